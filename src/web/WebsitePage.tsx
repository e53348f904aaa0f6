import { PlaceholderPage } from '../app/PlaceholderPage';
import type { PageProps } from '../app/pages';

export function WebsitePage(props: PageProps) {
  return <PlaceholderPage {...props} />;
}
