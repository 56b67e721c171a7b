import { PlaceholderPage } from '../app/placeholder_page';

export interface ArtstudioSceneProps {
  contentId: string;
}

export function ArtstudioScene({ contentId }: ArtstudioSceneProps) {
  return <PlaceholderPage title="工作室" contentId={contentId} />;
}
