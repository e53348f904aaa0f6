import type { ReactNode } from 'react';

import { useAppConfig } from '../config/scope';
import type { ActivityConfig } from '../config/types';
import { type PageSearch, PageSearchScope } from './search/pageSearch';
import type { ResultsLayout } from './search/ResultsOverlay';
import { SearchLayer } from './search/SearchLayer';
import { PageShell } from './shell/PageShell';
import { SearchAppBar } from './shell/SearchAppBar';

type ActivityPageProps = Readonly<{
  activity: ActivityConfig;
  /** The page's search (`usePageSearch`), which the page owns and may read itself. */
  search: PageSearch;
  body: ReactNode;
  /**
   * An app bar of the page's own in place of the fixed one above the body; it is laid over the body,
   * which then starts at the top of the page (the dashboard's bar scrolls away with its grid).
   */
  header?: ReactNode;
  /** Where the search results lie over the body. */
  resultsLayout?: ResultsLayout;
}>;

const BELOW_FIXED_BAR: ResultsLayout = { listPadding: 8 };

/**
 * The shell every activity page is shown in: page theme, app bar with title, navigation button and
 * menu actions, drawer, search and bottom banner slot around the activity's own `body`.
 *
 * The body keeps its place in the tree across every change of the shell's state, so it is never
 * remounted while the page is shown.
 */
export function ActivityPage({ activity, search, body, header, resultsLayout = BELOW_FIXED_BAR }: ActivityPageProps) {
  const config = useAppConfig();
  const layer = <SearchLayer body={body} layout={resultsLayout} />;
  return (
    <PageShell activity={activity} theme={activity.theme ?? config.theme}>
      <PageSearchScope search={search}>
        {/* The shell lays these out in a column of its own. */}
        {header === undefined ? (
          <>
            <SearchAppBar activity={activity} />
            {layer}
          </>
        ) : (
          // First in the tree, so that the keyboard reaches the bar before the body; it lies over the
          // body (whatever scrolls under it) by its own z-index.
          <>
            {header}
            {layer}
          </>
        )}
      </PageSearchScope>
    </PageShell>
  );
}
