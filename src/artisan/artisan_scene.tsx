import { PlaceholderPage } from '../app/placeholder_page';

export function ArtisanScene() {
  return <PlaceholderPage title="非遗文创" />;
}
