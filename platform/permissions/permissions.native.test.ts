import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions, type PermissionKind } from './permissions';
import { NativePermissions, installNativePermissions } from './permissions.native';

type States = Record<string, string>;

const m = vi.hoisted(() => ({
  geoCheck: vi.fn<() => Promise<States>>(),
  geoRequest: vi.fn<(options: unknown) => Promise<States>>(),
  cameraCheck: vi.fn<() => Promise<States>>(),
  cameraRequest: vi.fn<(options: unknown) => Promise<States>>(),
  batteryEnabled: vi.fn<() => Promise<{ enabled: boolean }>>(),
  batteryRequest: vi.fn<() => Promise<void>>(),
  addListener: vi.fn<(event: string, listener: () => void) => Promise<{ remove: () => Promise<void> }>>(),
  openSettings: vi.fn<(options: unknown) => Promise<{ status: boolean }>>(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: m.geoCheck, requestPermissions: m.geoRequest } }));
vi.mock('@capacitor/camera', () => ({ Camera: { checkPermissions: m.cameraCheck, requestPermissions: m.cameraRequest } }));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({
  BatteryOptimization: { isBatteryOptimizationEnabled: m.batteryEnabled, requestIgnoreBatteryOptimization: m.batteryRequest },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: m.addListener } }));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: m.openSettings },
}));

const servicesOff = () => Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }));

/** The app's pause and resume events, as the system's dialogs cause them. */
let appListeners: Map<string, Set<() => void>>;
const appEvent = (name: 'pause' | 'resume') => appListeners.get(name)?.forEach((l) => l());
const listening = () => [...appListeners.values()].reduce((n, s) => n + s.size, 0);

/** The plugin calls in order. */
let calls: string[];

beforeEach(() => {
  calls = [];
  appListeners = new Map();
  for (const fn of Object.values(m)) fn.mockReset();
  m.addListener.mockImplementation((event, listener) => {
    const set = appListeners.get(event) ?? new Set();
    appListeners.set(event, set.add(listener));
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  });
  m.openSettings.mockResolvedValue({ status: true });
});

afterEach(() => {
  vi.useRealTimers();
  permissions.reset();
});

const LOCATION_KINDS: PermissionKind[] = ['location', 'locationWhenInUse', 'locationAlways'];
const GALLERY_KINDS: PermissionKind[] = ['photos', 'videos', 'storage'];

// What the bridge reports, and what the flows make of it.
const STATES = [
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'permanentlyDenied'],
] as const;

describe('NativePermissions location', () => {
  it.each(STATES)('a location permission "%s" is %s for every location kind, background included', async (state, status) => {
    m.geoCheck.mockResolvedValue({ location: state, coarseLocation: state });
    const p = new NativePermissions({ platform: 'android' });
    for (const kind of LOCATION_KINDS) await expect(p.status(kind)).resolves.toBe(status);
    expect(m.geoRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['allows', 'granted', 'granted'],
    ['refuses', 'prompt-with-rationale', 'denied'],
    ['refuses for good', 'denied', 'permanentlyDenied'],
  ])('a request asks the system for fine and coarse location; the driver %s → %s', async (_what, state, status) => {
    m.geoRequest.mockResolvedValue({ location: state, coarseLocation: 'granted' });
    await expect(new NativePermissions({ platform: 'android' }).request('location')).resolves.toBe(status);
    expect(m.geoRequest.mock.calls).toEqual([[{ permissions: ['location'] }]]);
  });

  it('cannot tell nor ask while location services are off: restricted', async () => {
    m.geoCheck.mockImplementation(servicesOff);
    m.geoRequest.mockImplementation(servicesOff);
    const p = new NativePermissions({ platform: 'android' });
    await expect(p.status('location')).resolves.toBe('restricted');
    await expect(p.request('locationWhenInUse')).resolves.toBe('restricted');
  });
});

describe('NativePermissions camera and gallery', () => {
  it.each([...STATES, ['limited', 'limited']] as const)('the camera plugin’s "%s" is %s', async (state, status) => {
    m.cameraCheck.mockResolvedValue({ camera: state, photos: state });
    const p = new NativePermissions({ platform: 'android' });
    for (const kind of ['camera', ...GALLERY_KINDS] as const) await expect(p.status(kind)).resolves.toBe(status);
  });

  it.each([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['videos', 'photos'],
    ['storage', 'photos'],
  ] as const)('a request for %s asks the plugin for its "%s"', async (kind, alias) => {
    m.cameraRequest.mockResolvedValue({ camera: 'denied', photos: 'denied', [alias]: 'granted' });
    await expect(new NativePermissions({ platform: 'android' }).request(kind)).resolves.toBe('granted');
    expect(m.cameraRequest.mock.calls).toEqual([[{ permissions: [alias] }]]);
  });

  it('a failing plugin is restricted, not granted', async () => {
    m.cameraCheck.mockRejectedValue(new Error('not implemented'));
    await expect(new NativePermissions({ platform: 'android' }).status('camera')).resolves.toBe('restricted');
  });
});

describe('NativePermissions battery exemption', () => {
  function battery(enabledBefore: boolean, enabledAfter = enabledBefore) {
    let enabled = enabledBefore;
    m.batteryEnabled.mockImplementation(() => {
      calls.push('isBatteryOptimizationEnabled');
      return Promise.resolve({ enabled });
    });
    m.batteryRequest.mockImplementation(() => {
      calls.push('requestIgnoreBatteryOptimization');
      enabled = enabledAfter;
      return Promise.resolve();
    });
  }

  it.each([
    [true, 'denied'],
    [false, 'granted'],
  ])('with battery optimisation on = %s the status is %s', async (enabled, status) => {
    battery(enabled);
    await expect(new NativePermissions({ platform: 'android' }).status('ignoreBatteryOptimizations')).resolves.toBe(status);
  });

  it('off Android there is nothing to exempt from: granted, without the plugin', async () => {
    const p = new NativePermissions({ platform: 'ios' });
    await expect(p.status('ignoreBatteryOptimizations')).resolves.toBe('granted');
    await expect(p.request('ignoreBatteryOptimizations')).resolves.toBe('granted');
    expect(m.batteryEnabled).not.toHaveBeenCalled();
  });

  it('already exempt: no dialog', async () => {
    battery(false);
    await expect(new NativePermissions({ platform: 'android' }).request('ignoreBatteryOptimizations')).resolves.toBe('granted');
    expect(calls).toEqual(['isBatteryOptimizationEnabled']);
  });

  it.each([
    ['allows', false, 'granted'],
    ['refuses', true, 'denied'],
  ])('opens the system dialog and answers once the driver %s it and the app is back: %s', async (_what, enabledAfter, status) => {
    battery(true, enabledAfter);
    const p = new NativePermissions({ platform: 'android' });
    const listenersBefore = listening();
    const answer = p.request('ignoreBatteryOptimizations');
    await vi.waitFor(() => expect(calls).toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization']));

    appEvent('pause');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(2);

    appEvent('resume');
    await expect(answer).resolves.toBe(status);
    expect(calls).toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization', 'isBatteryOptimizationEnabled']);
    // No listener of the request's own is left behind.
    expect(listening()).toBe(listenersBefore);
  });

  it('on a phone that shows no dialog (the app is not paused), reads the status again after a short wait', async () => {
    vi.useFakeTimers();
    battery(true);
    let settled = false;
    const answer = new NativePermissions({ platform: 'android', dialogAppearMs: 2000 }).request('ignoreBatteryOptimizations');
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('denied');
    expect(calls).toHaveLength(3);
  });

  it('when the dialog cannot be opened, answers the status as it stands', async () => {
    battery(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    m.batteryRequest.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const p = new NativePermissions({ platform: 'android' });
    const listenersBefore = listening();
    await expect(p.request('ignoreBatteryOptimizations')).resolves.toBe('denied');
    expect(listening()).toBe(listenersBefore);
  });

  it('when the power manager cannot be read: restricted, and no dialog', async () => {
    m.batteryEnabled.mockRejectedValue(Object.assign(new Error('PowerManager not available.'), { code: 'UNAVAILABLE' }));
    await expect(new NativePermissions({ platform: 'android' }).request('ignoreBatteryOptimizations')).resolves.toBe('restricted');
    expect(m.batteryRequest).not.toHaveBeenCalled();
  });
});

it('asks for several one after another, in the order asked for', async () => {
  m.geoRequest.mockImplementation(() => {
    calls.push('location');
    return Promise.resolve({ location: 'granted', coarseLocation: 'granted' });
  });
  m.batteryEnabled.mockImplementation(() => {
    calls.push('battery');
    return Promise.resolve({ enabled: false });
  });
  const answer = await new NativePermissions({ platform: 'android' }).requestAll(['locationWhenInUse', 'ignoreBatteryOptimizations', 'locationAlways']);
  expect([...answer]).toEqual([
    ['locationWhenInUse', 'granted'],
    ['ignoreBatteryOptimizations', 'granted'],
    ['locationAlways', 'granted'],
  ]);
  expect(calls).toEqual(['location', 'battery', 'location']);
});

it('opens the app’s own settings page', async () => {
  await new NativePermissions({ platform: 'android' }).openAppSettings();
  expect(m.openSettings.mock.calls).toEqual([[{ optionAndroid: 'application_details', optionIOS: 'app' }]]);
});

it('installNativePermissions puts the phone’s layer into the slot', () => {
  installNativePermissions();
  expect(permissions.get()).toBeInstanceOf(NativePermissions);
});
