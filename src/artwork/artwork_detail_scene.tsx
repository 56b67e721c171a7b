import { PlaceholderPage } from '../app/placeholder_page';

export interface ArtworkDetailSceneProps {
  contentId: string;
}

export function ArtworkDetailScene({ contentId }: ArtworkDetailSceneProps) {
  return <PlaceholderPage title="文创详情" contentId={contentId} />;
}
