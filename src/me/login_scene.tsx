import { PlaceholderPage } from '../app/placeholder_page';

export function LoginScene() {
  return <PlaceholderPage title="登录" />;
}
