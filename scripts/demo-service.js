// A demo of the service for trying the app without one: the test fake's default answers over
// HTTP (tests/fakes/serviceHandlers.ts), on DEMO_PORT (8090) of every address of the machine.
// The fake and its fixtures are TypeScript: they are compiled on load with the project's own
// TypeScript, types dropped, so the demo runs under plain Node with no loader installed.
const fs = require('fs');
const http = require('http');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const { getResponse } = require('msw');
const { envelope, serviceHandlersAt } = require('../tests/fakes/serviceHandlers.ts');

const DEFAULT_PORT = 8090;

async function answer(handlers, req, res) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    for (const one of [value].flat()) if (one !== undefined) headers.append(name, one);
  }
  const request = new Request(new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`), {
    method: req.method,
    headers,
    body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
  });
  let response;
  try {
    response = (await getResponse(handlers, request)) ?? envelope(404, 'NOT_FOUND');
  } catch (error) {
    console.error(error);
    response = envelope(500, 'DEMO_ERROR');
  }
  res.writeHead(response.status, Object.fromEntries(response.headers));
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** Starts the demo service on `port` (0: any free one); resolves with the listening server. */
function startDemo(port = DEFAULT_PORT) {
  // Any origin: a phone, the emulator and this machine each reach it by another address.
  const handlers = serviceHandlersAt('*');
  const server = http.createServer((req, res) => {
    answer(handlers, req, res).catch((error) => {
      console.error(error);
      res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** The port asked for in DEMO_PORT, or 8090. */
function demoPort(env = process.env) {
  return env.DEMO_PORT ? Number(env.DEMO_PORT) : DEFAULT_PORT;
}

module.exports = { demoPort, startDemo };

if (require.main === module) {
  const port = demoPort();
  startDemo(port).then(
    (server) => console.log(`Demo service on port ${server.address().port}`),
    (error) => {
      console.error(`The demo service cannot listen on port ${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
