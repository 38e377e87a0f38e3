// Exports the Android bundle offline, prints what the Hermes bytecode and the assets weigh, and
// fails when either is over its budget, so a heavy library is seen here and not on a phone.
// A release build keeps the Hermes debug information in a separate map, and so does the export
// with source maps: the maps are left out of both figures, which are then what a phone gets.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const BUDGET = { hermes: 3_300_000, assets: 800_000 };

/** Lines to print for the measured sizes, and whether they fit the limits. */
function checkBudget(sizes, limits = BUDGET) {
  const line = (what, bytes, limit) =>
    `${what}: ${bytes} bytes (limit ${limit})${bytes > limit ? ' OVER BUDGET' : ''}`;
  return {
    ok: sizes.hermes <= limits.hermes && sizes.assets <= limits.assets,
    lines: [line('Hermes bundle', sizes.hermes, limits.hermes), line('Assets', sizes.assets, limits.assets)],
  };
}

function files(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

function main() {
  const out = path.join(__dirname, '..', 'dist-android');
  fs.rmSync(out, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);

  const size = (p) => fs.statSync(p).size;
  const shipped = (dir) => files(dir).filter((p) => !p.endsWith('.map'));
  const bundles = shipped(out).filter((p) => p.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error('No Hermes bundle was exported.');
    process.exit(1);
  }
  for (const file of bundles) console.log(`Android Hermes bundle: ${path.relative(out, file)}`);
  const sizes = {
    hermes: bundles.reduce((sum, p) => sum + size(p), 0),
    assets: shipped(path.join(out, 'assets')).reduce((sum, p) => sum + size(p), 0),
  };
  const { ok, lines } = checkBudget(sizes);
  for (const text of lines) (ok ? console.log : console.error)(text);
  if (!ok) process.exit(1);
}

if (require.main === module) main();

module.exports = { BUDGET, checkBudget };
