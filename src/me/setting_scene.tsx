import { PlaceholderPage } from '../app/placeholder_page';

export interface SettingSceneProps {
  title: string;
}

export function SettingScene(props: SettingSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
