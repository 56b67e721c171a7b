import { PlaceholderPage } from '../app/placeholder_page';

export interface PolicyDetailSceneProps {
  contentId: string;
}

export function PolicyDetailScene({ contentId }: PolicyDetailSceneProps) {
  return <PlaceholderPage title="政策详情" contentId={contentId} />;
}
