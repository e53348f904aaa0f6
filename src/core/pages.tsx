import type { ComponentType } from 'react';

import type { ActivityKind, ActivityModule } from './config/types';
import { DashboardPage } from '../screens/DashboardPage';
import { AboutPage } from '../web/AboutPage';
import { WebsitePage } from '../web/WebsitePage';

/** Props of every routed page: the module whose route was pushed. */
export type PageProps = Readonly<{ module: ActivityModule }>;

/** Build page, one per module kind. */
export const pageForKind: Readonly<Record<ActivityKind, ComponentType<PageProps>>> = {
  website: WebsitePage,
  dashboard: DashboardPage,
  about: AboutPage,
};
