// Exports the Android bundle offline and prints what the Hermes bytecode weighs.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const out = path.join(__dirname, '..', 'dist-android');
fs.rmSync(out, { recursive: true, force: true });
const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

function find(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? find(p) : p.endsWith('.hbc') ? [p] : [];
  });
}
const bundles = find(out);
if (bundles.length === 0) {
  console.error('No Hermes bundle was exported.');
  process.exit(1);
}
for (const file of bundles) {
  const bytes = fs.statSync(file).size;
  console.log(`Android Hermes bundle: ${path.relative(out, file)} ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
}
