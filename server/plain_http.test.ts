/** The tests' HTTP client: a server that never answers fails the request instead of holding it. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest } from './plain_http';

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    if (req.url === '/silent') return;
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
  ])('fails when the server %s', async (_what, path) => {
    await expect(httpRequest(`${url}${path}`, { idleTimeoutMs: 200 })).rejects.toThrow(
      /nothing received for 200 ms/,
    );
  });

  test('reads a whole reply as usual', async () => {
    const reply = await httpRequest(`${url}/whole`, { idleTimeoutMs: 200 });
    expect(reply).toMatchObject({ status: 200, text: 'whole' });
  });
});
