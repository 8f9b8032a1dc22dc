import { Capacitor } from '@capacitor/core';
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShell } from './appShell';

type WatcherCallback = (position?: Location, error?: CallbackError) => void;

/**
 * The app's one activity on an Android phone, with the two plugins as their Android sources
 * treat it:
 * - App (AppPlugin.java): `exitApp` resolves and finishes the activity; `minimizeApp` calls
 *   `moveTaskToBack(true)`, which only stops it. The back key reaches the "backButton"
 *   listeners through the activity's back dispatcher, so only while the activity lives.
 * - Background geolocation (BackgroundGeolocation.java, BackgroundGeolocationService.java): its
 *   service holds the watchers, and a watcher with a background message puts it in the
 *   foreground (the notification). On the activity's destroy the plugin stops the service
 *   (`handleOnDestroy` → `stopSelf`) and the binding goes with the activity (`onUnbind` removes
 *   every watcher's updates). A pause or a stop leaves the service as it is.
 */
const phone = vi.hoisted(() => {
  type Activity = 'resumed' | 'stopped' | 'destroyed';
  const state = {
    activity: 'resumed' as Activity,
    serviceRunning: true,
    foreground: false,
    watchers: new Map<string, { options: WatcherOptions; callback: WatcherCallback }>(),
    backListeners: new Set<() => void>(),
  };
  const destroyActivity = () => {
    state.activity = 'destroyed';
    state.watchers.clear();
    state.foreground = false;
    state.serviceRunning = false;
  };
  return {
    state,
    app: {
      exitApp: vi.fn(() => {
        destroyActivity();
        return Promise.resolve();
      }),
      minimizeApp: vi.fn(() => {
        if (state.activity !== 'destroyed') state.activity = 'stopped';
        return Promise.resolve();
      }),
      addListener: vi.fn((event: string, listener: () => void) => {
        if (event === 'backButton') state.backListeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void state.backListeners.delete(listener)) });
      }),
    },
    backgroundGeolocation: {
      addWatcher(options: WatcherOptions, callback: WatcherCallback): Promise<string> {
        if (!state.serviceRunning) return Promise.reject(new Error('Service not running.'));
        const id = `w${state.watchers.size + 1}`;
        state.watchers.set(id, { options, callback });
        if (options.backgroundMessage !== undefined) state.foreground = true;
        return Promise.resolve(id);
      },
    },
    /** The driver opens the app again from the launcher or the notification. */
    reopen(): void {
      if (state.activity === 'stopped') state.activity = 'resumed';
    },
    /** A fix from the fused provider; the number of watchers it reached. */
    move(longitude: number, latitude: number): number {
      let reached = 0;
      for (const { callback } of state.watchers.values()) {
        reached += 1;
        callback({ longitude, latitude, accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: Date.now() });
      }
      return reached;
    },
    pressBack(): void {
      if (state.activity !== 'resumed') return;
      for (const listener of state.backListeners) listener();
    },
    reset(): void {
      state.activity = 'resumed';
      state.serviceRunning = true;
      state.foreground = false;
      state.watchers.clear();
      state.backListeners.clear();
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: phone.app }));

/** The positions the app gets from its trip's watcher. */
let positions: { longitude: number; latitude: number }[];

async function startTrip(): Promise<void> {
  const options: WatcherOptions = { backgroundTitle: '正在使用您的位置', backgroundMessage: '运输途中持续上报车辆位置', requestPermissions: false };
  await phone.backgroundGeolocation.addWatcher(options, (position) => {
    if (position) positions.push({ longitude: position.longitude, latitude: position.latitude });
  });
}

beforeEach(() => {
  phone.reset();
  phone.app.exitApp.mockClear();
  phone.app.minimizeApp.mockClear();
  positions = [];
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  appShell.reset();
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
    expect(phone.state.foreground).toBe(true);

    appShell.get().exitApp();

    expect(phone.state.activity).toBe('destroyed');
    // No notification, and the road goes on without a single position reaching the app.
    expect(phone.state.foreground).toBe(false);
    expect(phone.move(102.7501, 25.0204)).toBe(0);
    expect(positions).toHaveLength(1);
  });

  it('minimising keeps the position service running in the background', async () => {
    await startTrip();
    phone.move(102.7452, 25.0108);

    appShell.get().minimizeApp();

    expect(phone.state.activity).toBe('stopped');
    expect(phone.state.foreground).toBe(true);
    phone.move(102.7501, 25.0204);
    phone.move(102.7563, 25.0311);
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
    await Promise.resolve();

    appShell.get().minimizeApp();
    phone.pressBack();
    expect(back).not.toHaveBeenCalled();

    phone.reopen();
    phone.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
