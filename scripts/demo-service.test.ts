/*
 * Starts the demo service once as a child process and compares its HTTP answers with the fixtures
 * and the error envelope. The demo picks a free port itself, and that port is read back from the
 * line it prints once it listens, so no request goes out before then. The cases share the child
 * and its port, and the child is killed at the end.
 */
import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import path from 'path';

// The demo runs as a user starts it, under plain Node, and is asked over real HTTP (the app
// tests' fetch is faked).

type Answer = { status: number; body: unknown };

function get(port: number, urlPath: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath }, (res) => {
        let text = '';
        // Decoding in the stream keeps a Bengali letter whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      })
      .on('error', reject);
  });
}

let demo: ChildProcess;
let port: number;

beforeAll(async () => {
  demo = spawn(process.execPath, [path.join(__dirname, 'demo-service.js')], {
    env: { ...process.env, DEMO_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    demo.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /on port (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // This reports a demo that dies before it listens. Once the port is known the promise is
    // settled, so the exit caused by afterAll changes nothing.
    demo.on('exit', (code) => reject(new Error(`the demo service stopped (${code}): ${out}`)));
  });
}, 30_000);

afterAll(() => {
  demo.kill();
});

describe('the demo service', () => {
  it('answers a list and a record from the fixtures, in both languages', async () => {
    const list = await get(port, '/v1/categories');
    expect(list.status).toBe(200);
    expect(list.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ slug: 'garments', name_bn: 'পোশাক', name_en: 'Garments' })]),
    );

    const shop = await get(port, '/v1/shops/rahman-traders');
    expect(shop.status).toBe(200);
    expect(shop.body).toMatchObject({ slug: 'rahman-traders', display_name_bn: 'রহমান ট্রেডার্স 2', verified: true });
  });

  // The unserved path matches no handler, so the demo itself supplies the 404 envelope.
  it.each([
    ['a record the fixtures lack', '/v1/markets/nowhere', 404, 'NOT_FOUND'],
    ['a path the fake does not serve', '/v1/search/ai?q=saree', 404, 'NOT_FOUND'],
    ['a signed-in read without a token', '/v1/me', 401, 'UNAUTHORIZED'],
  ])('answers %s with the error envelope', async (_case, urlPath, status, code) => {
    const answer = await get(port, urlPath);
    expect(answer).toEqual({
      status,
      body: { error: { code, message_bn: `ত্রুটি ${code}`, message_en: `Error ${code}` } },
    });
  });
});
