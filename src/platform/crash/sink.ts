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
