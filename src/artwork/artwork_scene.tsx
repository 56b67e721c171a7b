import { PlaceholderPage } from '../app/placeholder_page';

export function ArtworkScene() {
  return <PlaceholderPage title="非遗文创" />;
}
