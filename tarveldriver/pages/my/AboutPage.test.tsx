/*
 * Checks the About page in two parts: the version row, with its mark, toast and update prompt, and
 * the links that leave the app. The service calls are replaced by spies, and the update prompt and
 * URL launcher by fakes that record what they were given, so nothing is really opened. A helper
 * prepares these and then pushes the page, because the page asks for the version as soon as it
 * opens. Tests then tap a row and compare what was recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { settings } from '../../../tarvel_common/app_config/settings';
import { setBuildTimeAppInfo } from '../../../platform/appInfo/appInfo';
import { FakeUpdatePrompt } from '../../../platform/updatePrompt/updatePrompt.fake';
import { updatePrompt } from '../../../platform/updatePrompt/updatePrompt';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/urlLauncher.fake';
import { urlLauncher } from '../../../platform/urlLauncher/urlLauncher';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { G } from '../../utils/G';
import { infoAnswer, renderSignedIn } from './renderSignedIn.testing';
import { deferred } from '../../../tarvel_common/testing/deferred';

/**
 * One text serves as both code and name, so a test can derive the number it expects from the same
 * value: "1.2.4" becomes 124.
 */
const versionData = (versionCode: string) => ({
  versionCode,
  versionName: versionCode,
  updateLog: '修复已知问题',
  isForce: 0,
  appUrl: 'http://127.0.0.1:4010/cdn/app.apk',
});

interface AboutOptions {
  appVersion?: string;
  /** The data of each version answer in turn; the last one repeats. */
  versions?: unknown[];
  privacy?: Promise<Privacy>;
}

/** The About page of an app at `appVersion`, opened over another page once the answers are set. */
async function openAbout({ appVersion = '1.2.3', versions = [null], privacy = new Promise(() => {}) }: AboutOptions = {}) {
  // Starts on another page, so that the spies and fakes below are in place before the About page
  // makes its first request.
  const app = await renderSignedIn('/my/help');
  setBuildTimeAppInfo(__APP_PACKAGE_NAME__, appVersion);
  const versionInfo = vi.spyOn(ReqApp.prototype, 'versionInfo');
  // With two versions, the first call gets the first and the second call the second. The default
  // set after the loop then repeats the last one for later calls.
  for (const data of versions) versionInfo.mockResolvedValueOnce(infoAnswer(data));
  versionInfo.mockResolvedValue(infoAnswer(versions.at(-1)));
  const privacyInfo = vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(privacy);
  const prompt = new FakeUpdatePrompt();
  const launcher = new FakeUrlLauncher();
  updatePrompt.set(prompt);
  urlLauncher.set(launcher);
  // The prompt and the launcher are shared by the whole app, so they are put back even when the
  // test fails.
  onTestFinished(() => {
    updatePrompt.reset();
    urlLauncher.reset();
  });
  const info = vi.spyOn(G.print, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  act(() => void NavigatorUtils.push('/my/about'));
  await screen.findByText(`Version ${appVersion}`);
  // Waits for the request to be made, not for its answer to be drawn. A test that needs the mark
  // has to wait for it itself, and its call count already starts at 1.
  await waitFor(() => expect(versionInfo).toHaveBeenCalledTimes(1));
  return { ...app, versionInfo, privacyInfo, prompt, launcher, info };
}

/**
 * Matches part of the name, because a marked row also carries the new version in its text.
 */
const versionRow = () => screen.getByRole('button', { name: /检查新版本/ });

describe('AboutPage: the version check', () => {
  it('shows the app, its version and asks the service for the newest version of this package', async () => {
    const { versionInfo, privacyInfo } = await openAbout();
    expect(screen.getByText('岚驿司机')).toBeInTheDocument();
    expect(versionInfo).toHaveBeenCalledWith(__APP_PACKAGE_NAME__);
    expect(privacyInfo).toHaveBeenCalledWith(__APP_PACKAGE_NAME__);
  });

  it.each([
    { case: 'a newer patch', app: '1.2.3', service: '1.2.4' },
    { case: 'a longer number', app: '1.9', service: '1.10' },
  ])('$case ($service over $app): marks the row; a tap logs the check and opens the update prompt', async ({ app, service }) => {
    const { prompt, info, toasts } = await openAbout({ appVersion: app, versions: [versionData(service)] });
    expect(await screen.findByText(`${service} ↑`)).toBeInTheDocument();
    // Found on opening, offered only when asked.
    expect(prompt.shown).toHaveLength(0);

    await userEvent.click(versionRow());
    await waitFor(() => expect(prompt.shown).toHaveLength(1));
    // The number is the version with its dots removed: "1.10" gives 110, which is above the 19 of
    // "1.9", although compared as text "1.10" would come first.
    expect(prompt.shown[0]?.record).toMatchObject({ versionCode: Number(service.replaceAll('.', '')), versionName: service });
    expect(info).toHaveBeenCalledWith(`Version:${app.replaceAll('.', '')} ---> ${service.replaceAll('.', '')}`, '更新APP');
    expect(toasts.texts).toEqual([]);
  });

  it.each([
    { case: 'the same version', data: versionData('1.2.3') },
    { case: 'an older version', data: versionData('1.2.2') },
    { case: 'no version at all', data: null },
    { case: 'a version that is not a number', data: versionData('1.2.x') },
  ])('$case: no mark, and a tap says "版本已是最新" without asking again', async ({ data }) => {
    const { versionInfo, prompt, toasts } = await openAbout({ versions: [data] });
    await userEvent.click(versionRow());
    await waitFor(() => expect(toasts.texts).toEqual(['版本已是最新']));
    // Anchored at both ends, so any mark after the label would fail it.
    expect(versionRow()).toHaveTextContent(/^检查新版本$/);
    // Still the one request made on opening: a tap on an unmarked row answers from that result.
    expect(versionInfo).toHaveBeenCalledTimes(1);
    expect(prompt.shown).toHaveLength(0);
  });

  // Sets up the page by hand, since the helper can only give version answers that succeed. The
  // driver gets the same toast as when the app is up to date.
  it('a failed version request leaves the row unmarked', async () => {
    const app = await renderSignedIn('/my/help');
    vi.spyOn(ReqApp.prototype, 'versionInfo').mockRejectedValue(new Error('offline'));
    act(() => void NavigatorUtils.push('/my/about'));
    await userEvent.click(await screen.findByRole('button', { name: /检查新版本/ }));
    await waitFor(() => expect(app.toasts.texts).toEqual(['版本已是最新']));
  });

  it('when the check a tap starts finds nothing newer any more, nothing opens and the mark stays', async () => {
    // The first answer marks the row; the second, given to the tap, equals the app's own version.
    const { prompt, versionInfo, info } = await openAbout({ versions: [versionData('1.2.4'), versionData('1.2.3')] });
    await screen.findByText('1.2.4 ↑');
    await userEvent.click(versionRow());
    await waitFor(() => expect(versionInfo).toHaveBeenCalledTimes(2));
    // Lets the second answer be handled first. Without this the checks below could pass merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(prompt.shown).toHaveLength(0);
    expect(info).not.toHaveBeenCalled();
    expect(screen.getByText('1.2.4 ↑')).toBeInTheDocument();
  });
});

describe('AboutPage: the links', () => {
  it('the policy rows open the default addresses until the service has sent its own, then those', async () => {
    // Left open on purpose, so the first two taps come while the service's addresses are still
    // unknown.
    const privacy = deferred<Privacy>();
    const { launcher } = await openAbout({ privacy: privacy.promise });
    await userEvent.click(screen.getByRole('button', { name: '服务协议' }));
    await userEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(launcher.urls).toEqual([settings.defaultServiceUrl, settings.defaultPrivacyUrl]);

    // The promise is awaited inside act so that the page has taken over the new addresses before
    // the next tap.
    await act(async () => {
      privacy.resolve(Privacy.create({ privacyUrl: 'https://policy.example.invalid/p.html', serviceUrl: 'https://policy.example.invalid/s.html' }));
      await privacy.promise;
    });
    await userEvent.click(screen.getByRole('button', { name: '服务协议' }));
    await userEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    // Skips the two default addresses recorded earlier; the rest follow the order of the taps,
    // agreement first and policy second.
    expect(launcher.urls.slice(2)).toEqual(['https://policy.example.invalid/s.html', 'https://policy.example.invalid/p.html']);
  });

  it('the filing number at the foot opens the ICP lookup site', async () => {
    const { launcher } = await openAbout();
    // The row is found by the number itself, so this also proves that the page shows the one from
    // the settings.
    await userEvent.click(screen.getByRole('button', { name: settings.icpFilingNumber }));
    expect(launcher.urls).toEqual([settings.icpLookupUrl]);
  });
});
