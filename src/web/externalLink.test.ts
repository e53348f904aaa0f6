/*
 * Checks the order and timing of opening an address, against a fake launcher that writes its calls
 * into one list before it answers, so `calls` shows both what was asked and in which order.
 */
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { openExternalLinkWith } from './externalLink';

function launcher(canOpen: boolean, open: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const fake: UrlLauncher = {
    canOpen: async (address) => {
      calls.push(`canOpen ${address}`);
      return canOpen;
    },
    open: async (address) => {
      calls.push(`open ${address}`);
      // The call is recorded before this wait, so a launch still pending already shows in `calls`.
      await open();
    },
  };
  return { fake, calls };
}

describe('openExternalLinkWith', () => {
  test('asks first, then opens the address as given', async () => {
    const { fake, calls } = launcher(true);
    await openExternalLinkWith(fake, 'TEL:+15550100');
    expect(calls).toEqual(['canOpen TEL:+15550100', 'open TEL:+15550100']);
  });

  test('an address no app can open fails with "Could not launch " and the address, and opens nothing', async () => {
    const { fake, calls } = launcher(false);
    await expect(openExternalLinkWith(fake, 'market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(calls).toEqual(['canOpen market://details?id=x']);
  });

  test('completes only when the launcher has finished', async () => {
    let finish: () => void = () => undefined;
    // `finish` becomes the real resolver only once `open` is called; until then it is a no-op.
    const { fake } = launcher(true, () => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const opening = openExternalLinkWith(fake, 'https://hub.example.test/').then(() => (done = true));
    // setImmediate fires after the queued promise callbacks, so `canOpen` has answered and `open`
    // is pending by now. Calling `finish` sooner would hit the no-op and leave `opening` waiting
    // forever.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    finish();
    await opening;
    expect(done).toBe(true);
  });
});
