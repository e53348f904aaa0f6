import type { ActivityConfig } from '../config/types';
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

  /**
   * Appends a listener; only start-up registers, before any opening. Registering from inside a
   * listener pass fails, and with it the opening being offered.
   */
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
    const requested = await this.permissionGate(activity);
    const proceed = this.proceedAction(activity, continuation);
    if (requested) {
      // No listener is offered an opening that just asked for permissions, so no ad follows the prompt.
      proceed();
      return;
    }
    let takenOver = false;
    this.passes += 1;
    try {
      for (const listener of [...this.listeners]) {
        if (listener.tryTakeOverOpening(activity, proceed)) takenOver = true;
      }
    } finally {
      this.passes -= 1;
    }
    if (!takenOver) proceed();
  }

  /**
   * Tells every listener, then navigates. It runs at most once: two listeners that both took the
   * opening over must not navigate twice. A failure abandons the navigation and is reported, also
   * when a listener runs the action long after `open` returned.
   */
  private proceedAction(activity: ActivityConfig, continuation: () => void): () => void {
    let ran = false;
    return () => {
      if (ran) return;
      ran = true;
      try {
        for (const listener of [...this.listeners]) listener.openingProceeds(activity);
        continuation();
      } catch (error) {
        this.deps.reportError(error);
      }
    };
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
