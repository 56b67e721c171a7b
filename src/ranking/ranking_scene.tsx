import { PlaceholderPage } from '../app/placeholder_page';

export function RankingScene() {
  return <PlaceholderPage title="文旅榜单" />;
}
