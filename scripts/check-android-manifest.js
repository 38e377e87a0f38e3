// Makes the native Android project as a fresh clone would (`expo prebuild`) in a scratch copy
// outside the tree, and fails when prebuild prints a warning or the manifest asks for a
// permission outside the app's list. The scratch copy is removed whatever happens.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');

// The permissions the app uses, with the highest Android API level each is asked for on (null:
// every level). Location for pins and nearby shops; the camera and the storage pair (Android 12
// and older) for the image picker; the internet for the service.
const ALLOWED = {
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

// The template in this expo release's own package is the next SDK's: prebuild warns about it and
// writes that SDK's native project. The SDK's own template comes from the npm registry instead.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

// What the copy leaves out: what prebuild neither reads nor may write back into the tree.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo']);

function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found[name] = value;
  return found;
}

/** What is wrong with a generated manifest: each permission it asks for outside `allowed`. */
function checkManifest(xml, allowed = ALLOWED) {
  const problems = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const { 'android:name': name, 'android:maxSdkVersion': maxSdk, 'tools:node': node } = attributes(tag);
    // A blocked permission stays in the manifest as a removal.
    if (node === 'remove') continue;
    if (!Object.hasOwn(allowed, name)) {
      problems.push(`${name} is not one of the app's permissions`);
      continue;
    }
    const limit = allowed[name];
    if (limit !== null && !(Number(maxSdk) <= limit)) {
      problems.push(`${name} is asked for above Android API ${limit} (maxSdkVersion ${maxSdk ?? 'unset'})`);
    }
  }
  return problems;
}

/** The warnings in prebuild's output: everything on stderr, and warning lines on stdout. */
function prebuildWarnings(stdout, stderr) {
  const lines = (text) => text.split('\n').map((line) => line.trim()).filter(Boolean);
  return [...lines(stderr), ...lines(stdout).filter((line) => /^»|\bwarn(ing)?\b/i.test(line))];
}

function run(command, args, cwd) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** Prebuilds a scratch copy of the project; the problems found, none when all is well. */
function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvory-prebuild-'));
  try {
    const project = path.join(scratch, 'project');
    fs.mkdirSync(project);
    for (const entry of fs.readdirSync(root)) {
      if (NOT_COPIED.has(entry) || entry.startsWith('dist-')) continue;
      fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

    // Packed beside the copy, not in it: npm must not touch the linked node_modules.
    const pack = run('npm', ['pack', TEMPLATE, '--silent'], scratch);
    if (pack.status !== 0) {
      process.stderr.write(pack.stdout + pack.stderr);
      return [`could not fetch the prebuild template ${TEMPLATE}`];
    }
    const template = path.join(scratch, pack.stdout.trim().split('\n').pop());

    const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template], project);
    process.stdout.write(prebuild.stdout);
    if (prebuild.status !== 0) {
      process.stderr.write(prebuild.stderr);
      return ['expo prebuild failed'];
    }
    const warnings = prebuildWarnings(prebuild.stdout, prebuild.stderr);
    const manifest = fs.readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    return [...warnings.map((line) => `prebuild warned: ${line}`), ...checkManifest(manifest)];
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const problems = main();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`The Android manifest asks only for the app's permissions: ${Object.keys(ALLOWED).join(', ')}.`);
}

module.exports = { ALLOWED, checkManifest, prebuildWarnings };
