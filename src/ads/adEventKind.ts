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

/** The kind a bridge event name stands for; a name outside the table produces no event. */
export function adEventKindOf(name: string): AdEventKind | undefined {
  return (AD_EVENT_KINDS as readonly string[]).includes(name) ? (name as AdEventKind) : undefined;
}
