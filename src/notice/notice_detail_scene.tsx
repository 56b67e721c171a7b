import { PlaceholderPage } from '../app/placeholder_page';

export interface NoticeDetailSceneProps {
  contentId: string;
}

export function NoticeDetailScene({ contentId }: NoticeDetailSceneProps) {
  return <PlaceholderPage title="通知详情" contentId={contentId} />;
}
