// The stand-in service for a test file: started once on a free port, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { standInControl } from './standInControl';

/** A sign-in the stand-in issues without the token endpoint. */
export interface StandInSession {
  access_token: string;
  refresh_token: string;
  user_info: Record<string, unknown>;
}

export interface StandInOptions {
  /** Settings of the stand-in itself (the download base it hands out, say). */
  settings?: { cdnBaseUrl?: string };
}

/**
 * Registers the stand-in's start, reset and stop for the calling test file. The returned object
 * is used inside tests: `url` is known once the file's tests run.
 */
export function startStandIn(options: StandInOptions = {}) {
  let service: { url: string; close(): Promise<void> } | undefined;
  const url = () => {
    if (!service) throw new Error('the stand-in is used outside a test');
    return service.url;
  };
  const stand = standInControl(url);

  beforeAll(async () => {
    service = await createFakeService({ port: 0, settings: options.settings });
  });
  afterAll(() => service?.close());
  beforeEach(() => stand.control('/__test/reset'));

  return {
    ...stand,
    get url() {
      return url();
    },
    /** The next answer of one path ("method", "path" and what to answer), for the next request only. */
    override: (o: Record<string, unknown>) => stand.control('/__test/override', o),
    /** Signs the seeded driver in at the stand-in. */
    session: async () => (await stand.control('/__test/session')) as StandInSession,
  };
}

export type StandIn = ReturnType<typeof startStandIn>;
