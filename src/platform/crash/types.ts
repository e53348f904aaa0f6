/** The part of a crash-report event the app's hook reads and writes. */
export type CrashEvent = { tags?: { [key: string]: unknown } };

/** What the capture call attached; a text in `data` names the activity a report belongs to. */
export type CrashHint = Readonly<{ data?: unknown }> | undefined;

export type CrashReportOptions = Readonly<{
  dsn: string;
  release: string;
  /** The build number, which tells apart builds of one release (and their symbols). */
  dist: string;
  beforeSend<E extends CrashEvent>(event: E, hint: CrashHint): E | null;
}>;

/** The crash-report client (Sentry). */
export type CrashClient = Readonly<{
  /** Starts the client; a build without a DSN keeps it off, and reports are then only logged. */
  init(options: CrashReportOptions): Promise<void>;
  /** Attaches the user and the tags, in order, to every later report. */
  configureScope(userId: string, tags: readonly (readonly [string, string])[]): void;
  captureException(error: unknown, hint?: string): void;
  /** Records a route change as a navigation breadcrumb. */
  recordNavigation(from: string | undefined, to: string): void;
  /** Records a note of something that went another way than planned, for the reports that follow. */
  leaveBreadcrumb(category: string, message: string): void;
  /**
   * Routes every error that escapes an asynchronous step (global errors, unhandled rejections) to
   * `handler`. Where the SDK already does this itself once initialised, this only covers the time before.
   */
  installGlobalHandlers(handler: (error: unknown) => void): void;
}>;
