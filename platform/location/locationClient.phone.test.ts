import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationErrorCode, type LocationMap } from './locationClient';
import { NativeLocationClient } from './locationClient.native';
import { newPhone, type AndroidPhone } from '../testing/androidPhone.testing';

vi.mock('@capacitor/app', async () => (await import('../testing/androidPhone.testing')).phoneModules.app);
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const { phoneModules } = await import('../testing/androidPhone.testing');
  return { ...core, registerPlugin: (() => phoneModules.backgroundGeolocation) as typeof core.registerPlugin };
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(10);

/** The client as the location manager starts it: privacy agreed, background location on. */
async function startOn(phone: AndroidPhone) {
  const c = new NativeLocationClient({ fetch: () => Promise.reject(new TypeError('offline')) });
  c.updatePrivacyShow(true, true);
  c.updatePrivacyAgree(true);
  c.setLocationOption({ locationInterval: 120_000, needAddress: false });
  const fixes: LocationMap[] = [];
  c.onLocationChanged((p) => fixes.push(p));
  c.enableBackgroundLocation();
  c.startLocation();
  await settle();
  return { c, fixes, phone };
}

describe('the location client on Android 14 and later', () => {
  it.each([34, 35])('SDK %i without the location permission: no watcher, no refused service, not started; the grant starts it with its service', async (sdk) => {
    vi.useFakeTimers();
    const { c, fixes, phone } = await startOn(newPhone((ph) => (ph.sdk = sdk)));
    expect(c.started).toBe(false);
    expect(phone.liveWatchers).toEqual([]);
    expect(phone.log).not.toContain('Failed to foreground service');
    expect(fixes).toEqual([expect.objectContaining({ errorCode: LocationErrorCode.permissionDenied, errorInfo: '缺少定位权限' })]);

    // The driver allows location in the settings page and comes back.
    phone.changeInSettings('location', 'granted');
    await settle();
    expect(c.started).toBe(true);
    expect(phone.liveWatchers).toHaveLength(1);
    expect(phone.foregroundService).toBe(true);
    expect(phone.log).toEqual([]);

    expect(phone.move(102.7452, 25.0108)).toBe(1);
    await settle();
    expect(fixes).toHaveLength(2);
    expect(fixes[1]).toHaveProperty('longitude');
  });

  it('with the permission there: one watcher with its service at once', async () => {
    vi.useFakeTimers();
    const { c, phone } = await startOn(newPhone((ph) => (ph.states.location = 'granted')));
    expect(c.started).toBe(true);
    expect(phone.liveWatchers).toHaveLength(1);
    expect(phone.foregroundService).toBe(true);
  });

  it('a start asked again after the grant starts it; a stop while waiting leaves nothing to start', async () => {
    vi.useFakeTimers();
    const phone = newPhone();
    const { c } = await startOn(phone);
    // Granted through the app's own prompt, which the client does not hear of.
    phone.states.location = 'granted';
    c.startLocation();
    await settle();
    expect(c.started).toBe(true);
    expect(phone.foregroundService).toBe(true);

    const other = await startOn(newPhone());
    expect(other.c.waiting).toBe(true);
    other.c.stopLocation();
    other.phone.changeInSettings('location', 'granted');
    await settle();
    expect(other.c.started).toBe(false);
    expect(other.phone.liveWatchers).toEqual([]);
  });
});

describe('the location client when location is switched off during a trip', () => {
  it('a whole interval without a position is passed on as a failure, one per interval; the first fix once location is back goes out at once', async () => {
    vi.useFakeTimers();
    const { c, fixes, phone } = await startOn(newPhone((ph) => (ph.states.location = 'granted')));
    expect(c.started).toBe(true);
    phone.move(102.7452, 25.0108);
    await settle();
    expect(fixes).toHaveLength(1);

    phone.switchLocation(false);
    // The plugin's watcher hears nothing at all now.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(phone.move(102.75, 25.02)).toBe(0);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fixes).toHaveLength(2);
    expect(fixes[1]).toMatchObject({ errorCode: LocationErrorCode.timeout });
    expect(fixes[1]).not.toHaveProperty('longitude');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fixes).toHaveLength(3);

    phone.switchLocation(true);
    await vi.advanceTimersByTimeAsync(1_000);
    phone.move(102.76, 25.03);
    await settle();
    expect(fixes).toHaveLength(4);
    expect(fixes[3]).toHaveProperty('longitude');
  });

  it('positions every second keep it quiet', async () => {
    vi.useFakeTimers();
    const { fixes, phone } = await startOn(newPhone((ph) => (ph.states.location = 'granted')));
    for (let s = 0; s <= 240; s++) {
      phone.move(102.7452 + s / 100_000, 25.0108);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(fixes.every((f) => 'longitude' in f)).toBe(true);
    expect(fixes).toHaveLength(3);
  });
});
