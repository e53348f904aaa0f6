import type { ActivityConfig } from '../app/config/types';
import type { PermissionService } from '../platform/permissions/types';

/** A party consulted before every activity opening. */
export type ActivityOpenListener = Readonly<{
  /** True: the listener keeps the opening and runs `proceed` itself later. */
  tryTakeOverOpening(activity: ActivityConfig, proceed: () => void): boolean;
  /** Told just before an opening's navigation runs. */
  openingProceeds(activity: ActivityConfig): void;
}>;

export type LauncherDeps = Readonly<{
  permissions: PermissionService;
  /** Where failures of an abandoned opening go (the crash report). */
  reportError(error: unknown): void;
}>;

/** Opens activities: the permission gate, then the listener pass, then the caller's navigation. */
export class ActivityLauncher {
  private readonly listeners: ActivityOpenListener[] = [];
  private passes = 0;

  constructor(private readonly deps: LauncherDeps) {}

  /** Appends a listener; only start-up registers, before any opening. */
  register(listener: ActivityOpenListener): void {
    if (this.passes > 0) throw new Error('ActivityLauncher listeners changed while an opening was being offered');
    this.listeners.push(listener);
  }

  /** The registered listeners in registration order. */
  registered(): readonly ActivityOpenListener[] {
    return this.listeners;
  }

  /** Starts an opening and returns at once; its outcome is not reported to the caller. */
  open(activity: ActivityConfig, continuation: () => void): void {
    this.run(activity, continuation).catch((error: unknown) => this.deps.reportError(error));
  }

  private async run(activity: ActivityConfig, continuation: () => void): Promise<void> {
    let takenOver = false;
    const proceed = () => {
      for (const listener of this.snapshot()) listener.openingProceeds(activity);
      continuation();
    };
    const requested = await this.permissionGate(activity);
    if (requested) {
      proceed();
      return;
    }
    const listeners = this.snapshot();
    this.passes += 1;
    try {
      for (const listener of listeners) {
        if (listener.tryTakeOverOpening(activity, proceed)) takenOver = true;
      }
    } finally {
      this.passes -= 1;
    }
    if (listeners.length !== this.listeners.length) throw new Error('ActivityLauncher listeners changed during a pass');
    if (!takenOver) proceed();
  }

  private snapshot(): readonly ActivityOpenListener[] {
    return [...this.listeners];
  }

  /** True when permissions were just requested (the listener pass is then skipped). */
  private async permissionGate(activity: ActivityConfig | undefined): Promise<boolean> {
    if (!activity) throw new Error('ActivityLauncher: no activity to open');
    for (const kind of activity.permissions) {
      const status = await this.deps.permissions.status(kind);
      if (status === 'denied') {
        await this.deps.permissions.request(activity.permissions);
        return true;
      }
    }
    return false;
  }
}
