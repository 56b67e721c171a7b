import { PlaceholderPage } from '../app/placeholder_page';

export interface FollowSceneProps {
  title: string;
}

export function FollowScene(props: FollowSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
