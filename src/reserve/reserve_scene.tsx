import { PlaceholderPage } from '../app/placeholder_page';

export interface ReserveSceneProps {
  title: string;
}

export function ReserveScene(props: ReserveSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
