/** @jest-environment node */
import { getJson, postJson } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { settings } from '../app.config';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, testMode: true });
});
afterAll(() => backend.close());

const page = (id: string) => `${backend.url}/store/cn/app?id=${encodeURIComponent(id)}`;

describe("the store page stand-in: the app's page, as a store app shows it", () => {
  test("the app's page names the app and the store's current version", async () => {
    await postJson(`${backend.url}/__demo/versions`, { iosVersion: '1.2.3' });
    const reply = await getJson(page(settings.iosAppStoreId));
    expect(reply.status).toBe(200);
    expect(reply.contentType).toMatch(/^text\/html/);
    expect(reply.text).toContain('<h1>Kelmora</h1>');
    expect(reply.text).toContain('版本 1.2.3');
    // A page, not the lookup's raw reply.
    expect(reply.json).toBeUndefined();
  });

  test.each([
    ['another app', '9999999999'],
    ['no id', ''],
    ['markup in the id', '<script>alert(1)</script>'],
  ])('%s: not found, and the id is not echoed', async (_label, id) => {
    const reply = await getJson(page(id));
    expect(reply.status).toBe(404);
    expect(reply.text).toContain('未找到该应用');
    if (id !== '') expect(reply.text).not.toContain(id);
  });

  test('only GET', async () => {
    const reply = await postJson(page(settings.iosAppStoreId), {});
    expect(reply.status).toBe(405);
  });
});
