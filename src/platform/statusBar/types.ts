/** Whether the status bar draws light or dark content over the app bar below it. */
export type StatusBarContent = 'light' | 'dark';

export type SystemStatusBarProps = Readonly<{ content: StatusBarContent }>;
