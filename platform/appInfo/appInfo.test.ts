/*
 * Checks that the browser's layer answers with the build's values and leaves the app plugin alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

import { appInfo, setBuildTimeAppInfo } from './appInfo';

afterEach(() => {
  appInfo.reset();
  setBuildTimeAppInfo('', '');
});

describe('the package information in the browser', () => {
  it('is what start-up set from the build, also when set after the layer was first used', async () => {
    // Taken before the values are set: `getInfo` looks them up at call time, so this earlier
    // object still reports 1.0.0.
    const info = appInfo.get();
    setBuildTimeAppInfo('com.yanchuan.tarveldriver', '1.0.0');

    await expect(info.getInfo()).resolves.toEqual({ packageName: 'com.yanchuan.tarveldriver', version: '1.0.0' });
    expect(plugin.getInfo).not.toHaveBeenCalled();
  });
});
