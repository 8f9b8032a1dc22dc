// The shell's update check as it runs on the phone: the app's version is what the installed Android
// package reports, the service's is what it publishes.
import { act, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { appInfo } from '../../../platform/appInfo/appInfo';
import { installNativeAppInfo } from '../../../platform/appInfo/appInfo.native';
import { FakeUpdatePrompt } from '../../../platform/updatePrompt/updatePrompt.fake';
import { updatePrompt } from '../../../platform/updatePrompt/updatePrompt';
import { readAndroidVersion } from '../../../scripts/androidVersion.mjs';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

// The shell's own check is under test; the tab pages (and the portal's socket) have tests of their own.
vi.mock('../home/Portal', () => ({ Portal: () => null }));
vi.mock('../unloadtask/UnloadTaskPage', () => ({ UnloadTaskPage: () => null }));
const phoneApp = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/app')>()), App: { getInfo: phoneApp.getInfo } }));

const service = startStandIn();

// The Android project as synced. @capacitor/app's getInfo answers with the package's versionName
// as "version" and its versionCode as "build" (AppPlugin.java).
const buildGradle = readFileSync(join(import.meta.dirname, '../../../android/app/build.gradle'), 'utf8');
const installed = readAndroidVersion(buildGradle);
const applicationId = /applicationId "([^"]+)"/.exec(buildGradle)![1];

let prompt: FakeUpdatePrompt;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  phoneApp.getInfo.mockResolvedValue({ name: '岚驿司机', id: applicationId, build: String(installed.versionCode), version: installed.versionName });
  // Only the version layer is the phone's; the others stay the browser's and the harness's fakes.
  installNativeAppInfo();
  prompt = new FakeUpdatePrompt();
  updatePrompt.set(prompt);
});

afterEach(() => {
  appInfo.reset();
  updatePrompt.reset();
});

/** Opens the shell signed in and waits until its version check has had the service's answer. */
async function openHome() {
  const asked = vi.spyOn(ReqApp.prototype, 'versionInfo');
  await openApp({ service, signedIn: true, route: '/home' });
  await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  await act(() => asked.mock.results[0].value as Promise<unknown>);
  await act(async () => {});
  expect(phoneApp.getInfo).toHaveBeenCalled();
  expect(asked).toHaveBeenCalledWith(applicationId);
}

const bumped = (version: string) => version.replace(/\d+$/, (patch) => String(Number(patch) + 1));

describe('Home update check on the phone', () => {
  it("offers nothing when the service publishes package.json's version, the one just installed", async () => {
    await openHome();
    expect(prompt.shown).toEqual([]);
  });

  it('offers a version the service publishes above it', async () => {
    const newer = bumped(__APP_VERSION__);
    const info = { versionCode: newer, versionName: newer, updateLog: '修复', isForce: 0, isIgnorable: false, appUrl: `${service.url}/cdn/app/x.apk` };
    await service.override({ path: '/admin/versions/query', body: { code: 0, msg: null, data: info } });
    await openHome();
    expect(prompt.shown.map((s) => s.record.versionName)).toEqual([newer]);
  });
});
