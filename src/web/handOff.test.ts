import { handOff, type HandOffDeps, PREVIEW_NOTICES } from './handOff';

function deps(preview: boolean, open: (address: string) => Promise<void> = async () => undefined) {
  const notices: (readonly string[])[] = [];
  const opened: string[] = [];
  const reported: unknown[][] = [];
  const value: HandOffDeps = {
    preview,
    showNotice: (lines) => notices.push(lines),
    openExternalLink: (address) => {
      opened.push(address);
      return open(address);
    },
    // The arguments are gathered into one array, so a test can compare site, address and error
    // together.
    failed: (...failure) => reported.push(failure),
  };
  return { value, notices, opened, reported };
}

describe('handOff', () => {
  test.each([
    ['website', 'Sorry, page cannot be shown in preview.', 'On a real device this page will open in specific app.'],
    [
      'developerPage',
      "Sorry, developer's page cannot be shown in preview.",
      "On a real device tapping this button will open developer's page in default browser.",
    ],
  ] as const)('in preview the %s hand-off shows its two lines and opens nothing', (site, first, second) => {
    const d = deps(true);
    handOff(site, 'tel:+15550100', d.value);
    expect(d.notices).toEqual([[first, second]]);
    // The exported table is checked against the literal wording too, so a changed text fails here.
    expect(PREVIEW_NOTICES[site]).toEqual([first, second]);
    expect(d.opened).toEqual([]);
  });

  test('on a device the address goes to the launcher without waiting, and a failure is handed on with its site', async () => {
    const failure = new Error('Could not launch sms:1');
    const d = deps(false, () => Promise.reject(failure));
    handOff('website', 'sms:1', d.value);
    expect(d.opened).toEqual(['sms:1']);
    // The launch was started inside the call, but its rejection is handled in a later promise
    // callback, so nothing is reported yet.
    expect(d.reported).toEqual([]);
    // Lets that callback run before the report is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(d.reported).toEqual([['website', 'sms:1', failure]]);
    expect(d.notices).toEqual([]);
  });

  test('several taps start several independent launches', () => {
    const d = deps(false);
    handOff('developerPage', 'https://hub.example.test/a/', d.value);
    handOff('developerPage', 'https://hub.example.test/a/', d.value);
    // The same site and address twice still gives two launches: `handOff` keeps no memory of
    // earlier calls.
    expect(d.opened).toHaveLength(2);
  });
});
