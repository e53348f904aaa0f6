// Runs every benchmark and prints its figures. Benchmarks measure; they never fail on a figure.
const { spawnSync } = require('node:child_process');

const steps = [
  ['node', ['bench/web-size-and-start.js']],
  ['node', ['bench/device-start.js']],
  ['npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', ...process.argv.slice(2)]],
];
let status = 0;
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
