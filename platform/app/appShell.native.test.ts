/*
 * Runs the native app shell against a simulated Android phone, whose own module takes the place of
 * the app plugin. Before each test a new phone is made, the recorded positions are emptied and the
 * native shell is installed into the freshly reset slot, so the tests reach it through
 * `appShell.get()`. Exit and minimise are told apart by the activity's state, the foreground
 * service and the positions that still arrive at the trip's watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPhone, type AndroidPhone } from '../testing/androidPhone.testing';
import { appShell } from './appShell';
import { installNativeAppShell } from './appShell.native';

vi.mock('@capacitor/app', async () => (await import('../testing/androidPhone.testing')).phoneModules.app);

let phone: AndroidPhone;
/** The positions the app gets from its trip's watcher. */
let positions: { longitude: number; latitude: number }[];

async function startTrip(): Promise<void> {
  // Granted beforehand, because the watcher is added with `requestPermissions: false`.
  phone.states.location = 'granted';
  const options = { backgroundTitle: '正在使用您的位置', backgroundMessage: '运输途中持续上报车辆位置', requestPermissions: false };
  await phone.backgroundGeolocation.addWatcher(options, (position) => {
    const p = position as { longitude: number; latitude: number } | undefined;
    // A call without a position is skipped, so `positions` counts only real ones.
    if (p) positions.push({ longitude: p.longitude, latitude: p.latitude });
  });
}

beforeEach(() => {
  phone = newPhone();
  positions = [];
  appShell.reset();
  installNativeAppShell();
});

afterEach(() => {
  appShell.reset();
  vi.restoreAllMocks();
});

describe('the app shell on an Android phone', () => {
  it('ending the app finishes its screen, and the position service stops with it', async () => {
    await startTrip();
    phone.move(102.7452, 25.0108);
    expect(positions).toHaveLength(1);
    expect(phone.foregroundService).toBe(true);

    appShell.get().exitApp();

    expect(phone.activity).toBe('destroyed');
    // No notification, and the road goes on without a single position reaching the app.
    expect(phone.foregroundService).toBe(false);
    expect(phone.move(102.7501, 25.0204)).toBe(0);
    expect(positions).toHaveLength(1);
  });

  it('minimising keeps the position service running in the background', async () => {
    await startTrip();
    phone.move(102.7452, 25.0108);

    appShell.get().minimizeApp();

    expect(phone.activity).toBe('stopped');
    expect(phone.foregroundService).toBe(true);
    phone.move(102.7501, 25.0204);
    phone.move(102.7563, 25.0311);
    // One move before minimising and two after it: all three arrive, in order.
    expect(positions).toEqual([
      { longitude: 102.7452, latitude: 25.0108 },
      { longitude: 102.7501, latitude: 25.0204 },
      { longitude: 102.7563, latitude: 25.0311 },
    ]);
    expect(phone.app.exitApp).not.toHaveBeenCalled();
  });

  it('minimised, the app is still there for the back key once the driver opens it again', async () => {
    const back = vi.fn();
    appShell.get().onBack(back);
    // Listener registration goes through a promise, so it gets a microtask to settle before the
    // phone is used.
    await Promise.resolve();

    appShell.get().minimizeApp();
    phone.pressBack();
    // With no call while minimised, the single call counted at the end must come from the press
    // after reopening.
    expect(back).not.toHaveBeenCalled();

    phone.reopen();
    phone.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
