import { PlaceholderPage } from '../app/placeholder_page';

export interface FaqDetailSceneProps {
  contentId: string;
}

export function FaqDetailScene({ contentId }: FaqDetailSceneProps) {
  return <PlaceholderPage title="常见问题" contentId={contentId} />;
}
