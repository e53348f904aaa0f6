import { originOf, schemeOf } from './frameLinks';

export type ProbeFetch = (address: string, init: RequestInit) => Promise<unknown>;

/**
 * A frame's failed load looks like any page of another origin from outside, so the address of one is
 * fetched alongside: a request that cannot even get an answer means the load failed too. Documents of
 * the app's origin are read instead, and only web addresses can be asked for.
 *
 * Settles once the answer is in; `unreachable` runs when there was none.
 */
export async function probeLoad(
  address: string,
  appOrigin: string,
  fetchFn: ProbeFetch | undefined,
  unreachable: () => void,
): Promise<void> {
  if (!fetchFn || originOf(address) === appOrigin) return;
  const scheme = schemeOf(address);
  if (scheme !== 'http:' && scheme !== 'https:') return;
  try {
    // An opaque answer is enough: any answer at all means the address could be reached.
    await fetchFn(address, { mode: 'no-cors', credentials: 'include', cache: 'no-store' });
  } catch {
    unreachable();
  }
}
