import { PlaceholderPage } from '../app/PlaceholderPage';
import type { PageProps } from '../app/pages';

export function AboutPage(props: PageProps) {
  return <PlaceholderPage {...props} />;
}
