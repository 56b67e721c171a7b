import { PlaceholderPage } from '../app/placeholder_page';

export interface ContentDetailSceneProps {
  contentId: string;
}

export function ContentDetailScene({ contentId }: ContentDetailSceneProps) {
  return <PlaceholderPage title="详情" contentId={contentId} />;
}
