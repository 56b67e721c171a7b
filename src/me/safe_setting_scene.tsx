import { PlaceholderPage } from '../app/placeholder_page';

export interface SafeSettingSceneProps {
  title: string;
}

export function SafeSettingScene(props: SafeSettingSceneProps) {
  return <PlaceholderPage title={props.title} />;
}
