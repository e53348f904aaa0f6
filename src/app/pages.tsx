import type { ComponentType } from 'react';

import type { ActivityKind } from '../config/types';
import { DashboardPage } from '../screens/DashboardPage';
import { AboutPage } from '../web/AboutPage';
import { WebsitePage } from '../web/WebsitePage';

import type { PageProps } from '../screens/pageProps';

/** Build page, one per module kind. */
export const pageForKind: Readonly<Record<ActivityKind, ComponentType<PageProps>>> = {
  website: WebsitePage,
  dashboard: DashboardPage,
  about: AboutPage,
};
