/**
 * Where errors that no caller handles are sent. Start-up points it at the crash-report client; until
 * then (and in tests) errors go to the console.
 */
export type CrashSink = (error: unknown, hint?: string) => void;

let sink: CrashSink = (error) => console.error(error);

/** Sends an uncaught error to the crash report. */
export function reportUncaught(error: unknown, hint?: string): void {
  sink(error, hint);
}

/** Start-up installs the crash-report client here. */
export function setCrashSink(next: CrashSink): void {
  sink = next;
}

/** Where notes for later crash reports go (the crash-report client's breadcrumbs, once start-up set it). */
export type BreadcrumbSink = (category: string, message: string) => void;

let breadcrumbSink: BreadcrumbSink = () => undefined;

/** Leaves a breadcrumb for the crash reports that follow. */
export function leaveBreadcrumb(category: string, message: string): void {
  breadcrumbSink(category, message);
}

/** Start-up installs the crash-report client's breadcrumbs here. */
export function setBreadcrumbSink(next: BreadcrumbSink): void {
  breadcrumbSink = next;
}
