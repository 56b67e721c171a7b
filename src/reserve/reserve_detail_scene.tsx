import { PlaceholderPage } from '../app/placeholder_page';

export interface ReserveDetailSceneProps {
  id: string;
  title: string;
}

export function ReserveDetailScene(props: ReserveDetailSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
