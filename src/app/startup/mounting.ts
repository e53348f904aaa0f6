import type { AppConfig } from '../../config/types';
import type { ActivityOpenListener } from '../../launcher/launcher';

export type MountingDeps = Readonly<{
  launcher: Readonly<{ register(listener: ActivityOpenListener): void }>;
  /** The analytics listener, created on first use. */
  analyticsListener(): ActivityOpenListener;
  mountRoot(config: AppConfig): void;
  /** The analytics identification step; nobody waits for it. */
  identify(config: AppConfig): Promise<void>;
  reportError(error: unknown): void;
}>;

/** Runs once the services are wired: analytics listener last on the launcher, then the app, then the id. */
export function mountingStep(config: AppConfig, deps: MountingDeps): void {
  deps.launcher.register(deps.analyticsListener());
  deps.mountRoot(config);
  deps.identify(config).catch(deps.reportError);
}
