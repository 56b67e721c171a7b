import { PlaceholderPage } from '../app/placeholder_page';

export function TrainingScene() {
  return <PlaceholderPage title="文艺培训" />;
}
