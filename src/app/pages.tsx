import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { ActivityKind, ActivityModule } from '../config/types';
import { reportUncaught } from '../platform/crash/sink';
import { LaterPart, useLaterPart } from '../platform/later/laterPart';
import { DashboardPage } from '../screens/DashboardPage';
import type { PageProps } from '../screens/pageProps';
import { usePageTheme } from '../screens/pageTheme';
import { argbToCss } from '../theme/colors';

/** The website and About pages' code, loaded after the first frame or when one of them is opened. */
export const webPages = new LaterPart('web pages', () => import('./webPages'));

type WebPages = NonNullable<ReturnType<typeof webPages.current>>;

/** The page of a kind whose code is in a later part; an empty page of the page colour until then. */
function laterPage(pick: (pages: WebPages) => ComponentType<PageProps>): ComponentType<PageProps> {
  return function LaterPage(props: PageProps) {
    const pages = useLaterPart(webPages, reportUncaught);
    const background = argbToCss(usePageTheme().scaffoldBackgroundColor);
    if (!pages) return <View style={{ flex: 1, backgroundColor: background }} />;
    const Page = pick(pages);
    return <Page {...props} />;
  };
}

/** Build page, one per module kind. */
export const pageForKind: Readonly<Record<ActivityKind, ComponentType<PageProps>>> = {
  website: laterPage((pages) => pages.WebsitePage),
  dashboard: DashboardPage,
  about: laterPage((pages) => pages.AboutPage),
};

/** The later part each kind's page needs, when its code is not in the start bundle. */
const partForKind: Readonly<Record<ActivityKind, LaterPart<unknown> | undefined>> = {
  website: webPages,
  dashboard: undefined,
  about: webPages,
};

/** The later part a module's page needs, when its code is not in the start bundle. */
export function laterPartOf(module: ActivityModule): LaterPart<unknown> | undefined {
  return partForKind[module.kind];
}
