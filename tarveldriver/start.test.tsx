/*
 * Runs the real `main` against a page element with fake platform layers, to prove that a silent
 * connectivity check cannot block the first frame.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Privacy } from '../tarvel_api/model/user/Privacy';
import { ReqApp } from '../tarvel_api/request/ReqApp';
import { rootNavigatorKey } from '../tarvel_common/routes/NavigatorState';
import { networkInfo } from '../platform/network/network';
import { Routes } from './routes/Routes';
import { main } from './start';
import { installFakePlatform } from './testing/renderApp';

let root: HTMLElement;
beforeEach(() => {
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockResolvedValue(Privacy.create({ version: '1.2.3' }));
  // The route table outlives a test and `main` fills it again; the first registration of a path
  // wins, so old entries would stay in force.
  Routes.router.clear();
  rootNavigatorKey.currentState = undefined;
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  root.remove();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('draws the first page without waiting on a platform that does not answer about the connectivity', async () => {
    installFakePlatform();
    // This promise never settles, so in `main` only the 100 ms timer can win the race.
    networkInfo.set({ getStatus: () => new Promise(() => {}) });
    await act(() => main(root));
    expect(root.querySelector('img.splash-page')).not.toBeNull();
  });
});
