// @vitest-environment node
// The network check of the development and e2e builds, against the stand-in those builds talk to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { WebDevice } from './device';

let service: Awaited<ReturnType<typeof createFakeService>>;

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

/** The build's reachability host, with the stand-in's port put in for the port variable. */
function reachabilityHost(envFile: string, port: string): string {
  const text = readFileSync(join(import.meta.dirname, '../..', envFile), 'utf8');
  const line = /^VITE_REACHABILITY_HOST=(.*)$/m.exec(text)?.[1] ?? '';
  return line.replace(/\$\{[A-Z_]+(:-\d+)?\}/g, port).trim();
}

describe.each(['.env.development', '.env.e2e'])('the reachability host of %s', (envFile) => {
  it('is looked up at a path the stand-in answers', async () => {
    const port = new URL(service.url).port;
    const answered: { url: string; status: number }[] = [];
    const dev = new WebDevice({
      userAgent: 'Mozilla/5.0',
      fetch: async (input, init) => {
        const res = await fetch(input, init);
        answered.push({ url: res.url, status: res.status });
        return res;
      },
    });

    await expect(dev.lookupHost(reachabilityHost(envFile, port))).resolves.toBeUndefined();
    expect(answered).toEqual([{ url: `${service.url}/`, status: 204 }]);
  });
});
