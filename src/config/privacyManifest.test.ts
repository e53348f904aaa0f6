import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTED, privacyManifest } from './privacyManifest';

const tracked = (trackingPrompt: boolean) =>
  privacyManifest(trackingPrompt)
    .NSPrivacyCollectedDataTypes.filter((entry) => entry.NSPrivacyCollectedDataTypeTracking)
    .map((entry) => entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''));

test('without the tracking prompt nothing is used for tracking; with it, what AdMob may use with the advertising id', () => {
  expect(privacyManifest(false).NSPrivacyTracking).toBe(false);
  expect(tracked(false)).toEqual([]);
  expect(privacyManifest(true).NSPrivacyTracking).toBe(true);
  expect(tracked(true)).toEqual([
    'PerformanceData',
    'CoarseLocation',
    'DeviceID',
    'ProductInteraction',
    'AdvertisingData',
  ]);
  for (const manifest of [privacyManifest(false), privacyManifest(true)]) {
    expect(manifest.NSPrivacyCollectedDataTypes.every((entry) => !entry.NSPrivacyCollectedDataTypeLinked)).toBe(true);
  }
});

/** The README's store answers, one row of cells per App Store data type. */
function readmeRows(): string[][] {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('| App Store data type'));
  return table
    .split('\n')
    .slice(2)
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/** "Third-party advertising" as the manifest writes it: ThirdPartyAdvertising. */
const manifestName = (words: string) =>
  words
    .split(/[\s-]+/)
    .map((word) => (word === 'ID' ? word : word[0]!.toUpperCase() + word.slice(1)))
    .join('');

test("the README's store answers name each manifest type, with its purposes and tracking answer", () => {
  const rows = readmeRows();
  expect(rows.map(([type]) => manifestName(type!))).toEqual(COLLECTED.map((entry) => entry.type));
  rows.forEach(([, , , purposes, , linkedAndTracking], i) => {
    const entry = COLLECTED[i]!;
    expect(purposes!.split(', ').map(manifestName)).toEqual(entry.purposes);
    expect(linkedAndTracking).toMatch(/^Not linked: /);
    expect(/Tracking only with the prompt: /.test(linkedAndTracking!)).toBe(entry.trackedWhenAllowed);
  });
});
