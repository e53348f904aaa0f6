/** Where in the app an address is handed to another app. */
export type HandOffSite = 'website' | 'developerPage';

/** The two-line notice a preview build shows in place of each hand-off. */
export const PREVIEW_NOTICES: Readonly<Record<HandOffSite, readonly [string, string]>> = Object.freeze({
  website: Object.freeze([
    'Sorry, page cannot be shown in preview.',
    'On a real device this page will open in specific app.',
  ] as const),
  developerPage: Object.freeze([
    "Sorry, developer's page cannot be shown in preview.",
    "On a real device tapping this button will open developer's page in default browser.",
  ] as const),
});

export type HandOffDeps = Readonly<{
  /** Preview build: no other app can be opened. */
  preview: boolean;
  showNotice(lines: readonly [string, string]): void;
  openExternalLink(address: string): Promise<void>;
  /** Where a launch that failed goes (the developer log, and a summary to the crash report). */
  failed(site: HandOffSite, address: string, error: unknown): void;
}>;

/**
 * Gives an address to another app without waiting for it; a preview build shows the site's notice
 * instead and opens nothing.
 */
export function handOff(site: HandOffSite, address: string, deps: HandOffDeps): void {
  if (deps.preview) {
    deps.showNotice(PREVIEW_NOTICES[site]);
    return;
  }
  deps.openExternalLink(address).catch((error: unknown) => deps.failed(site, address, error));
}
