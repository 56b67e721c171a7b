import { PlaceholderPage } from '../app/placeholder_page';

export interface MeCenterSceneProps {
  title: string;
}

export function MeCenterScene(props: MeCenterSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
