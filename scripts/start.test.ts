/*
 * Runs start.js as a child process and checks what it hands to Expo, with and without a service
 * address in the environment. The temporary directory made before the cases holds the expo that
 * gets found; its REPORT line and the exit code of the run come back through start. Each case asks
 * for a free port first, so what answers there, or refuses, tells whether a demo was started.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

// `npm start` is run for real with a stand-in `expo` first on the PATH: it reports the settings
// it was started with and whether a demo answers on the demo's port, then exits with 3.

const STAND_IN = `#!/usr/bin/env node
const http = require('http');
const report = (demo) => {
  const env = process.env;
  console.log('REPORT ' + JSON.stringify({ args: process.argv.slice(2), api: env.EXPO_PUBLIC_API_URL,
    site: env.EXPO_PUBLIC_SITE_URL, demo }));
  process.exit(3);
};
http.get({ host: '127.0.0.1', port: Number(process.env.DEMO_PORT), path: '/v1/categories' },
  (res) => report(res.statusCode)).on('error', (e) => report(e.code));
`;

/**
 * demo is the HTTP status when something answers and the error code when nothing does. JSON leaves
 * out an address that is not set, hence the optional fields.
 */
type Report = { args: string[]; api?: string; site?: string; demo: number | string };

let bin: string;

beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-stand-in-'));
  // The executable mode lets start.js spawn the file by its bare name.
  fs.writeFileSync(path.join(bin, 'expo'), STAND_IN, { mode: 0o755 });
});

afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

/**
 * The probe is closed before its port is handed on, because the demo has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

function start(env: Record<string, string>): Promise<{ code: number | null; report: Report }> {
  // Settings of the shell that runs the tests must not leak in.
  const outer = { ...process.env };
  delete outer.EXPO_PUBLIC_API_URL;
  delete outer.EXPO_PUBLIC_SITE_URL;
  // The caller's settings are spread last, so they win over the outer environment.
  const child = spawn(process.execPath, [path.join(__dirname, 'start.js'), '--lan'], {
    env: { ...outer, PATH: `${bin}${path.delimiter}${process.env.PATH}`, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('REPORT '));
      // The slice cuts the seven characters of "REPORT ". Without such a line the gathered output
      // goes into demo, where a failed comparison shows it.
      resolve({ code, report: line ? JSON.parse(line.slice(7)) : { args: [], demo: `no report: ${out}` } });
    });
  });
}

describe('npm start', () => {
  it('starts the demo, points Expo at it, and stops it with Expo', async () => {
    const port = await freePort();
    // Naming the host fixes the demo's address; otherwise it would depend on this machine's
    // network.
    const { code, report } = await start({ DEMO_PORT: String(port), REACT_NATIVE_PACKAGER_HOSTNAME: '127.0.0.1' });
    const address = `http://127.0.0.1:${port}`;
    expect(report).toEqual({ args: ['start', '--lan'], api: address, site: address, demo: 200 });
    expect(code).toBe(3);
    expect(await listening(port)).toBe(false);
  }, 30_000);

  it('uses the service in EXPO_PUBLIC_API_URL and starts no demo', async () => {
    const port = await freePort();
    const { code, report } = await start({
      DEMO_PORT: String(port),
      EXPO_PUBLIC_API_URL: 'https://api.halvory.test',
    });
    // No site is reported: start.js fills that address in only when it starts the demo.
    expect(report).toEqual({ args: ['start', '--lan'], api: 'https://api.halvory.test', demo: 'ECONNREFUSED' });
    expect(code).toBe(3);
  }, 30_000);
});
