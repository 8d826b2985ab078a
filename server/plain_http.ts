/**
 * A minimal HTTP client on node:http for tests and scripts. Jest's jest-expo setup replaces the
 * global fetch with Expo's native fetch, which cannot reach a local server; this works anywhere
 * Node runs.
 */
import { request } from 'node:http';

export interface PlainRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Aborts the request when the signal fires. */
  signal?: AbortSignal;
  /**
   * Fails the request once the connection has carried nothing for this long: a server that never
   * answers, or never ends its reply, then fails its test at once instead of at the test's time-out.
   */
  idleTimeoutMs?: number;
}

export interface PlainResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export function httpRequest(url: string, options: PlainRequest = {}): Promise<PlainResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) {
    // Always say how long the body is: without it node sends OPTIONS and DELETE bodies unframed.
    headers['Content-Length'] = String(Buffer.byteLength(options.body));
  }
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers, signal: options.signal },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.idleTimeoutMs !== undefined) {
      const limit = options.idleTimeoutMs;
      req.setTimeout(limit, () =>
        req.destroy(
          new Error(`${options.method ?? 'GET'} ${url}: nothing received for ${limit} ms`),
        ),
      );
    }
    req.end(options.body);
  });
}
