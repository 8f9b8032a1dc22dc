/*
 * Runs NativePermissions against a simulated Android phone that stands in for the Capacitor
 * plugins, all under fake timers. A test asks for permissions without awaiting them, lets pending
 * events arrive, answers the dialog that is up, and compares the recorded answers, which stand in
 * the order they arrived. The cases cover requests queued one behind another, the pauses and
 * resumes around the battery dialog, and how plugin states become statuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionStatus } from './permissions';
import { NativePermissions } from './permissions.native';
import { newPhone, type AndroidPhone } from '../testing/androidPhone.testing';

// Vitest hoists vi.mock above the imports, so each factory loads the simulated phone itself
// instead of using an imported name.
vi.mock('@capacitor/geolocation', async () => (await import('../testing/androidPhone.testing')).phoneModules.geolocation);
vi.mock('@capacitor/camera', async () => (await import('../testing/androidPhone.testing')).phoneModules.camera);
vi.mock('@capawesome-team/capacitor-android-battery-optimization', async () => (await import('../testing/androidPhone.testing')).phoneModules.battery);
vi.mock('@capacitor/local-notifications', async () => (await import('../testing/androidPhone.testing')).phoneModules.localNotifications);
vi.mock('@capacitor/app', async () => (await import('../testing/androidPhone.testing')).phoneModules.app);

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the plugin answers and the app's events in flight arrive. */
const settle = () => vi.advanceTimersByTimeAsync(10);

/**
 * Fake timers come first, so that the dialog time-out is set on the test's clock. The phone is set
 * up before NativePermissions, whose constructor adds its pause and resume listeners at once.
 */
function onPhone(setup?: (phone: AndroidPhone) => void) {
  vi.useFakeTimers();
  const phone = newPhone(setup);
  const p = new NativePermissions({ platform: 'android', dialogAppearMs: 2000 });
  const answers: [PermissionKind, PermissionStatus][] = [];
  // An entry appears only when a request settles, so an empty list means still waiting. The
  // request queue is shared by the tests here: one that left a request unanswered would hold up
  // the next test's.
  const ask = (kind: PermissionKind) => p.request(kind).then((s) => void answers.push([kind, s]));
  return { phone, p, answers, ask };
}

describe('permission requests on the phone', () => {
  it('two location requests asked together: one dialog, and the second is answered by the grant of the first', async () => {
    const { phone, answers, ask } = onPhone();
    void ask('location');
    void ask('locationWhenInUse');
    await settle();
    expect(phone.dialogs).toHaveLength(1);
    expect(answers).toEqual([]);

    phone.answer('allow');
    await settle();
    expect(answers).toEqual([
      ['location', 'granted'],
      ['locationWhenInUse', 'granted'],
    ]);
    expect(phone.dialog).toBeNull();
  });

  // A refused photos prompt can be asked again and gives "denied"; a refused notification prompt
  // reaches the app as the plugin's "denied", which fromPluginState turns into
  // "permanentlyDenied".
  it.each([
    ['location, then the camera', 'location', 'camera', 'camera', 'allow', 'granted'],
    ['the camera, then photos', 'camera', 'photos', 'photos', 'deny', 'denied'],
    // The notification plugin's answer tells only whether notifications are on.
    ['location, then notifications', 'location', 'notifications', 'display', 'deny', 'permanentlyDenied'],
  ] as const)('%s asked together: one dialog at a time, each answered as the driver answered it', async (_what, first, second, secondDialog, secondAnswer, secondStatus) => {
    const { phone, answers, ask } = onPhone();
    void ask(first);
    void ask(second);
    await settle();
    expect(phone.dialogs).toHaveLength(1);
    expect(answers).toEqual([]);

    phone.answer('allow');
    await settle();
    expect(answers).toEqual([[first, 'granted']]);
    // The second one asks only now.
    expect(phone.dialog?.kind).toBe(secondDialog);
    phone.answer(secondAnswer);
    await settle();
    expect(answers).toEqual([
      [first, 'granted'],
      [second, secondStatus],
    ]);
    expect(phone.dialog).toBeNull();
  });

  it('a request that fails (location services off) does not hold up the next one', async () => {
    const { phone, answers, ask } = onPhone((ph) => ph.switchLocation(false));
    void ask('location');
    void ask('camera');
    await settle();
    // The plugin's error is caught in location() and becomes a normal answer, so the queue moves
    // on and the dialog answered next is the camera's.
    expect(answers).toEqual([['location', 'restricted']]);
    phone.answer('allow');
    await settle();
    expect(answers).toEqual([
      ['location', 'restricted'],
      ['camera', 'granted'],
    ]);
  });
});

describe('the battery exemption on the phone', () => {
  it('asked right after the location prompt: read once the driver has answered the battery dialog, not at the prompt’s late resume', async () => {
    const { phone, answers, ask } = onPhone();
    void ask('location');
    void ask('ignoreBatteryOptimizations');
    await settle();
    // The prompt's answer arrives before its resume; the battery request goes on in between.
    phone.answer('allow');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(phone.dialog?.kind).toBe('battery');
    expect(answers).toEqual([['location', 'granted']]);

    // The 2000 ms limit covers only the dialog's appearing. Once the app has paused, the wait for
    // its resume has no limit, so 5000 ms bring no answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toHaveLength(1);
    phone.answer('allow');
    await settle();
    expect(answers).toEqual([
      ['location', 'granted'],
      ['ignoreBatteryOptimizations', 'granted'],
    ]);
  });

  it.each([
    ['allows', 'allow', 'granted'],
    ['refuses', 'deny', 'denied'],
  ] as const)('asked while another system screen covers the app (paused before the request): opens once the app is back and reads what the driver %s', async (_what, answer, status) => {
    const { phone, answers, ask } = onPhone();
    const other = phone.cover();
    await settle();
    void ask('ignoreBatteryOptimizations');
    // While the app is covered, the request waits in foreground() and has neither opened the
    // dialog nor started its 2000 ms timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([]);

    other.uncover();
    await settle();
    expect(phone.dialog?.kind).toBe('battery');
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([]);

    phone.answer(answer);
    await settle();
    expect(answers).toEqual([['ignoreBatteryOptimizations', status]]);
  });
});

describe('notifications on the phone', () => {
  // A "prompt" state gives "denied" on SDK 33 but "granted" on 32, where the plugin tells whether
  // notifications are on.
  it.each([
    [33, 'prompt', 'denied'],
    [33, 'granted', 'granted'],
    [32, 'prompt', 'granted'],
  ] as const)('SDK %i with the permission "%s": %s', async (sdk, state, status) => {
    const { p } = onPhone((ph) => {
      ph.sdk = sdk;
      ph.states.display = state;
    });
    await expect(p.status('notifications')).resolves.toBe(status);
  });
});

