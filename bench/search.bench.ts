/*
 * Times findActivities over a generated configuration of 10,000 website activities. The first
 * search is timed alone; then an untimed pass over the queries precedes five timed ones. The
 * median of those 50 samples is printed with the cold time, the number of distinct keyword lists
 * and the matches per pass.
 */
import type { AppConfig } from '../src/config/types';
import { fixtureApp, websiteActivity } from '../src/screens/fixtures';
import { findActivities } from '../src/screens/search/findActivities';

const ACTIVITIES = 10_000;
const WORDS = [
  'river',
  'sky',
  'cave',
  'quest',
  'racer',
  'kart',
  'dragon',
  'castle',
  'puzzle',
  'jump',
  'ninja',
  'space',
  'zombie',
  'farm',
  'candy',
  'tower',
  'defense',
  'pirate',
  'island',
  'robot',
  'galaxy',
  'maze',
  'bubble',
  'shooter',
];

/** Deterministic pseudo-random numbers, so every run searches the same configuration. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits, which a plain product could lose to rounding; the unsigned
    // shift keeps the result within 0 to 1, 1 excluded. Seed 0 gives 1013904223, about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function generatedApp(): AppConfig {
  const random = lcg(20240601);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)];
  // Activity 9 gets 'jump' and 'classic'. The 1,000 variants share just 12 keyword lists, while
  // the others each have a unique level word.
  const websites = Array.from({ length: ACTIVITIES }, (_, i) => {
    // Every tenth activity repeats an earlier one's keywords, as generated apps with variants do.
    const keywords = i % 10 === 9 ? [`${WORDS[i % WORDS.length]}`, 'classic'] : [pick(), pick(), `level${i}`];
    return websiteActivity({
      route: `/website_${1700000000 + i}_${i.toString(16).padStart(10, '0')}`,
      title: `Game ${i}`,
      keywords,
    });
  });
  return fixtureApp({ websites, tiles: [] });
}

/**
 * Whole words, pairs, two words missing a letter ('drgon', 'cstle'), one activity's own level
 * word, and fragments such as 'zz', found inside 'puzzle'.
 */
const QUERIES = [
  'river',
  'drgon',
  'space ninja',
  'level4242',
  'cstle',
  'zz',
  'pirate island',
  'bubble shooter',
  'kart',
  'q',
];

function distinctKeys(config: AppConfig): number {
  return new Set(config.modules.map((module) => module.activity.keywords.join(' '))).size;
}

function medianMillis(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('findActivities over 10,000 activities', () => {
  const config = generatedApp();
  const coldStart = process.hrtime.bigint();
  // Must stay the first search over this configuration, because its time is reported as including
  // the index build.
  findActivities(config, QUERIES[0]);
  const coldMillis = Number(process.hrtime.bigint() - coldStart) / 1e6;

  for (const query of QUERIES) findActivities(config, query);
  const samples: number[] = [];
  let found = 0;
  for (let round = 0; round < 5; round += 1) {
    for (const query of QUERIES) {
      const start = process.hrtime.bigint();
      // Summed over five identical rounds, hence the division by 5 when printed.
      found += findActivities(config, query).length;
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  process.stdout.write(
    `search bench: findActivities over ${ACTIVITIES} activities: median ${medianMillis(samples).toFixed(2)} ms per query ` +
      `(target <= 8 ms); first query, index build included, ${coldMillis.toFixed(1)} ms; ` +
      `${distinctKeys(config)} distinct keys; ${found / 5} activities found per ${QUERIES.length} queries\n`,
  );
});
