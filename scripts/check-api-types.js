// Fails when core/api-types.ts is not what openapi/halvory.yaml generates today.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const spec = path.join(root, 'openapi', 'halvory.yaml');
const committed = path.join(root, 'core', 'api-types.ts');
/**
 * The types are generated into a temporary directory, so the check leaves the committed file
 * untouched.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-types-'));
const fresh = path.join(dir, 'api-types.ts');

try {
  const run = spawnSync('npx', ['openapi-typescript', spec, '-o', fresh], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error('openapi-typescript failed on openapi/halvory.yaml.');
    process.exit(1);
  }
  const want = fs.readFileSync(fresh, 'utf8');
  // A missing committed file reads as empty text, which leads to the "out of date" message instead
  // of a read error.
  const have = fs.existsSync(committed) ? fs.readFileSync(committed, 'utf8') : '';
  // The texts must be identical: reformatting the committed file by hand fails too, even if the
  // types mean the same.
  if (want !== have) {
    console.error('core/api-types.ts is out of date: run `npm run api:types` and commit the result.');
    process.exit(1);
  }
  console.log('core/api-types.ts matches openapi/halvory.yaml.');
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
