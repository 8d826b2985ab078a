/** The tests' HTTP client: a server that never answers fails the request instead of holding it. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest } from './plain_http';

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () =>
        res.end(
          `${req.method} ${req.headers['x-probe'] ?? '-'} ${Buffer.concat(chunks).toString('utf8')}`,
        ),
      );
      return;
    }
    req.resume();
    if (req.url === '/silent') return;
    if (req.url === '/cut') {
      // Part of a reply, then the connection is gone: the reply can never be read whole.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      res.write('part', () => res.destroy());
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    if (req.url === '/unended') {
      res.write('start');
      return;
    }
    res.end('whole');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('httpRequest with an idle limit', () => {
  test.each([
    ['never answers', '/silent'],
    ['never ends its reply', '/unended'],
  ])('fails when the server %s, naming the request', async (_what, path) => {
    await expect(httpRequest(`${url}${path}`, { idleTimeoutMs: 200 })).rejects.toThrow(
      `GET ${url}${path}: nothing received for 200 ms`,
    );
    await expect(
      httpRequest(`${url}${path}`, { method: 'POST', body: 'x', idleTimeoutMs: 200 }),
    ).rejects.toThrow(`POST ${url}${path}: nothing received for 200 ms`);
  });

  test('reads a whole reply as usual', async () => {
    const reply = await httpRequest(`${url}/whole`, { idleTimeoutMs: 200 });
    expect(reply).toMatchObject({ status: 200, text: 'whole' });
  });
});

describe('httpRequest', () => {
  // Node frames a body of these methods only when told its length; unframed, the server reads none.
  test.each(['DELETE', 'OPTIONS', 'POST'])('sends a %s body whole', async (method) => {
    const reply = await httpRequest(`${url}/echo`, { method, body: '{"a":1}' });
    expect(reply.text).toBe(`${method} - {"a":1}`);
  });

  test('sends the headers it is given, beside the body', async () => {
    const reply = await httpRequest(`${url}/echo`, {
      method: 'POST',
      headers: { 'X-Probe': 'seen' },
      body: 'b',
    });
    expect(reply.text).toBe('POST seen b');
  });

  test('fails when the connection is cut part way through the reply', async () => {
    await expect(httpRequest(`${url}/cut`)).rejects.toThrow();
  });
});
