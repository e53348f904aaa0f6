// The project's scripts run on the Node that `npm ci` puts in node_modules/.bin (Node 24 LTS, on Linux
// x64), whatever Node started npm. Elsewhere they run on the machine's own Node, which must be recent
// enough for the toolchain.
const { engines } = require('../package.json');

const [wantMajor, wantMinor] = /(\d+)\.(\d+)/.exec(engines.node).slice(1).map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < wantMajor || (major === wantMajor && minor < wantMinor)) {
  console.error(
    `These scripts need Node ${wantMajor}.${wantMinor} or later, and run on Node ${process.versions.node} ` +
      `(${process.execPath}). On Linux x64 \`npm ci\` installs Node 24 for them; on other machines install ` +
      'Node 24 LTS.',
  );
  process.exit(1);
}
