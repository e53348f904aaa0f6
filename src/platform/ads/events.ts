/** The ad events the bridge delivers, in ordinal order. */
export const AD_EVENT_KINDS = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
  'completed',
  'rewarded',
  'started',
] as const;

export type AdEventKind = (typeof AD_EVENT_KINDS)[number];

/** Arguments some events carry (error or reward details). */
export type AdEventArgs = Readonly<Record<string, unknown>>;

export type AdListener = (kind: AdEventKind, args?: AdEventArgs) => void;

/** The text form of an event's argument map in the ad log lines; "null" when there is none. */
export function adArgsText(args: AdEventArgs | undefined): string {
  if (args === undefined) return 'null';
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    // A cyclic or otherwise unserialisable map still gets a line.
    return String(args);
  }
}

/** One ad log line: prefix, kind, "-->  " and the argument map. */
export function adEventLine(prefix: string, kind: AdEventKind, args: AdEventArgs | undefined): string {
  return `${prefix}${kind} -->  ${adArgsText(args)}`;
}
