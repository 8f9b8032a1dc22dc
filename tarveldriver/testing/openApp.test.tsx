import { act, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ReqApp } from '../../tarvel_api/request/ReqApp';
import { G } from '../utils/G';
import { openApp } from './openApp.testing';
import { renderApp } from './renderApp';
import { startStandIn } from './standIn.testing';

const service = startStandIn();

it('points the token client at the stand-in too: a 401 is refreshed there and the request answered', async () => {
  // The clients are built once per test file, here on the default address, as an earlier test may have.
  await renderApp();
  expect(G.http.retryClient.defaults.baseURL).not.toBe(service.url);

  const app = await openApp({ service, signedIn: true });
  await service.control('/__test/expire-tokens');
  let answer: unknown;
  await act(async () => {
    answer = await G.req.auth.getUserInfo();
  });

  expect(answer).toBeDefined();
  const grants = (await service.requests('/auth/oauth/token')).map((r) => new URLSearchParams(r.query || r.body).get('grant_type'));
  expect(grants).toEqual(['refresh_token']);
  await waitFor(() => expect(JSON.parse(app.prefs.values.get('user') ?? '{}')).toMatchObject({ token: expect.not.stringMatching(app.session!.access_token) }));
  // The splash page below loads its later steps on its own; the test ends once they have asked for the policy.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- a spy, only looked at
  await waitFor(() => expect(ReqApp.prototype.privacyInfo).toHaveBeenCalled());
});
