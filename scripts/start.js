// `npm start`: Expo against the service in EXPO_PUBLIC_API_URL; without one, against the demo
// service (scripts/demo-service.js), started here and stopped when Expo stops. Only this dev
// server gets the demo's address: a build or an export reads the environment it is given.
const { spawn } = require('child_process');
const os = require('os');

const { demoPort, startDemo } = require('./demo-service');

/** The address a phone on the same network reaches this machine by. */
function lanHost(env = process.env) {
  // Expo shows the bundler at this host when it is set; the demo follows it.
  if (env.REACT_NATIVE_PACKAGER_HOSTNAME) return env.REACT_NATIVE_PACKAGER_HOSTNAME;
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal);
  // No network: only the Android emulator reaches the machine, at its alias for it.
  return outside ? outside.address : '10.0.2.2';
}

function runExpo(env) {
  const expo = spawn('expo', ['start', ...process.argv.slice(2)], { stdio: 'inherit', env });
  // Expo decides when it is done; the demo goes with it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => expo.kill(signal));
  expo.on('error', (error) => {
    console.error(`Cannot start expo: ${error.message}`);
    process.exit(1);
  });
  expo.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
}

async function main() {
  if (process.env.EXPO_PUBLIC_API_URL) {
    runExpo(process.env);
    return;
  }
  const port = demoPort();
  try {
    await startDemo(port);
  } catch (error) {
    console.error(`The demo service cannot listen on port ${port} (${error.message}); set DEMO_PORT to another.`);
    process.exit(1);
  }
  const address = `http://${lanHost()}:${port}`;
  console.log(`Demo service at ${address}: signing in needs the real service (set EXPO_PUBLIC_API_URL).`);
  runExpo({
    ...process.env,
    EXPO_PUBLIC_API_URL: address,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? address,
  });
}

main();
