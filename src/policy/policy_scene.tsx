import { PlaceholderPage } from '../app/placeholder_page';

export function PolicyScene() {
  return <PlaceholderPage title="文旅政策" />;
}
