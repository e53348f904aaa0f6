/**
 * The app's three log channels. The debug-print hook carries the ad lines and can be replaced (start-up
 * silences it); the console log carries the usage-service lines and is never silenced; the developer
 * log is a debugging channel users do not see.
 */
export type LogLine = (message: string) => void;

let debugPrintHook: LogLine = (message) => console.debug(message);

/** Writes through the replaceable debug-print hook. */
export const debugPrint: LogLine = (message) => debugPrintHook(message);

/** Replaces the debug-print hook. */
export function setDebugPrint(hook: LogLine): void {
  debugPrintHook = hook;
}

/** The plain console log. */
export const consoleLog: LogLine = (message) => console.log(message);

/** What each developer-log line begins with. */
export const DEVELOPER_LOG_PREFIX = '[developer] ';

/** The developer log. */
export const developerLog: LogLine = (message) => console.info(`${DEVELOPER_LOG_PREFIX}${message}`);
