import type { ActivityModule } from '../config/types';

/** Props of every routed page: the module whose route was pushed. */
export type PageProps = Readonly<{ module: ActivityModule }>;
