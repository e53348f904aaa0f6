import { PlaceholderPage } from '../app/PlaceholderPage';
import type { PageProps } from '../app/pages';

export function DashboardPage(props: PageProps) {
  return <PlaceholderPage {...props} />;
}
