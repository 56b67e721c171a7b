import { PlaceholderPage } from '../app/placeholder_page';

export interface FaqSceneProps {
  title: string;
}

export function FaqScene(props: FaqSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
