/*
 * Holds the process's single launcher, built lazily with the shared permission service and the
 * crash sink as its error reporter.
 */
import { reportUncaught } from '../platform/crash/sink';
import { permissionService } from '../platform/permissions';
import { ActivityLauncher } from './launcher';

let instance: ActivityLauncher | undefined;

/** The process-wide launcher, created on first use. */
export function activityLauncher(): ActivityLauncher {
  instance ??= new ActivityLauncher({ permissions: permissionService, reportError: reportUncaught });
  return instance;
}
