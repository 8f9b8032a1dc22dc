// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';

let service: Awaited<ReturnType<typeof createFakeService>>;

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

describe("the service's root", () => {
  // The app's network check probes a bare host at "/", before anyone has signed in.
  it.each(['GET', 'HEAD'])('answers %s without a token, and not with a 404', async (method) => {
    const res = await fetch(`${service.url}/`, { method });
    expect(res.status).toBe(204);
  });

  it('still answers an unknown path with a 404', async () => {
    expect((await fetch(`${service.url}/nothing-here`)).status).toBe(404);
  });
});
