import { PlaceholderPage } from '../app/placeholder_page';

export interface FeedbackSceneProps {
  title: string;
}

export function FeedbackScene(props: FeedbackSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
