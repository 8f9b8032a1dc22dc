import { vi } from 'vitest';

/**
 * An Android phone under the app, as the plugins' Android sources behave, for tests that mock the
 * plugins with it:
 *
 *   vi.mock('@capacitor/geolocation', async () => (await import('…/androidPhone.testing')).phoneModules.geolocation);
 *
 * What it follows, and where it was read:
 * - Permission requests (Plugin.requestPermissionForAliases → Bridge.savePermissionCall): every
 *   request is launched, also for a permission already granted (the system then answers at once
 *   without a dialog). The system shows one permission dialog at a time; a request made while one
 *   is up is answered at once as cancelled (an empty result). The plugin's permission callback
 *   then takes `Bridge.getPermissionCall(pluginId)`, which polls the plugin's FIFO of saved calls:
 *   the cancelled answer goes to the EARLIEST pending call of that plugin, which resolves with the
 *   states as they stand (`checkPermissions`: still "prompt"); the driver's real answer later goes
 *   to the next one.
 * - Geolocation (GeolocationPlugin.kt `checkLocationState`): with location services off both
 *   `checkPermissions` and `requestPermissions` reject with OS-PLUG-GLOC-0007.
 * - Background geolocation (BackgroundGeolocation.java, …Service.java): `addWatcher` without the
 *   permission rejects "Permission denied." (NOT_AUTHORIZED) with requestPermissions false, with
 *   location off "Location services disabled.", and adds the watcher all the same; its updates
 *   start only with the permission (else a swallowed SecurityException), and later on a resume
 *   after the permission came (`onPermissionsGranted`, which does not start the foreground
 *   service). On Android 14+ `startForeground` of a location service without the permission
 *   throws, is logged "Failed to foreground service" and the watcher runs without its service.
 *   While location is off a running watcher gets no callback at all.
 * - System dialogs pause the app (App "pause", not retained for late listeners) and resume it
 *   when answered, after the answer's result. Events reach the page in order, a turn later.
 * - The battery request only starts the system's dialog and resolves at once.
 * - App (AppPlugin.java): `exitApp` resolves and finishes the activity; the background-geolocation
 *   plugin then stops its service (`handleOnDestroy` → `stopSelf`), and the unbinding removes every
 *   watcher's updates. `minimizeApp` only moves the task to the back (`moveTaskToBack`): the
 *   activity is stopped, the service goes on. The back key reaches "backButton" listeners only
 *   while the activity is in front.
 */

export type AndroidPermissionState = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';
export type PermissionAlias = 'location' | 'camera' | 'photos' | 'display';
export type DriverAnswer = 'allow' | 'deny' | 'denyForGood';

type Listener = (data?: unknown) => void;
type PluginId = 'Geolocation' | 'Camera' | 'LocalNotifications';

interface PendingCall {
  resolve: () => void;
}

export interface SystemDialog {
  /** What it asks for: a permission alias, or "battery". */
  readonly kind: PermissionAlias | 'battery' | 'other';
  readonly plugin: PluginId | 'BatteryOptimization' | 'system';
}

export interface PhoneWatcher {
  readonly id: string;
  readonly options: Record<string, unknown>;
  readonly callback: (position?: unknown, error?: unknown) => void;
  /** Whether the fused provider delivers to it. */
  updates: boolean;
  /** Whether its foreground service (the notification) runs. */
  foreground: boolean;
  removed: boolean;
}

const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

export class AndroidPhone {
  sdk = 34;
  locationServices = true;
  batteryOptimized = true;
  readonly states: Record<PermissionAlias, AndroidPermissionState> = {
    location: 'prompt',
    camera: 'prompt',
    photos: 'prompt',
    display: 'prompt',
  };
  /** The plugins' native log lines. */
  readonly log: string[] = [];
  /** Open system dialogs, the top one last. */
  readonly dialogs: SystemDialog[] = [];
  readonly watchers: PhoneWatcher[] = [];
  paused = false;
  /** The app's one activity. */
  activity: 'resumed' | 'stopped' | 'destroyed' = 'resumed';
  private readonly pending = new Map<PluginId, PendingCall[]>();
  private readonly appListeners = new Map<string, Set<Listener>>();
  private readonly events: (() => void)[] = [];
  private stoppedWithoutPermissions = false;
  private fixTime = Date.UTC(2024, 4, 1, 2, 0, 0);

  get dialog(): SystemDialog | null {
    return this.dialogs.at(-1) ?? null;
  }

  /** The driver answers the dialog on top. */
  answer(answer: DriverAnswer): void {
    const dialog = this.dialogs.pop();
    if (!dialog) throw new Error('no system dialog is showing');
    if (dialog.kind === 'other') {
      throw new Error('that screen is not the app’s to answer');
    } else if (dialog.kind === 'battery') {
      if (answer === 'allow') this.batteryOptimized = false;
    } else {
      const before = this.states[dialog.kind];
      // From Android 11 on, a second refusal counts as "don't ask again".
      const refusedTwice = this.sdk >= 30 && before === 'prompt-with-rationale';
      this.states[dialog.kind] = answer === 'allow' ? 'granted' : answer === 'deny' && !refusedTwice ? 'prompt-with-rationale' : 'denied';
      this.answerEarliest(dialog.plugin as PluginId);
    }
    if (this.dialogs.length === 0) this.setPaused(false);
  }

  /** Another system screen (an incoming call, another app's dialog) covers the app until uncovered. */
  cover(): { uncover: () => void } {
    const screen: SystemDialog = { kind: 'other', plugin: 'system' };
    this.showDialog(screen);
    return {
      uncover: () => {
        const i = this.dialogs.indexOf(screen);
        if (i >= 0) this.dialogs.splice(i, 1);
        if (this.dialogs.length === 0) this.setPaused(false);
      },
    };
  }

  /** The driver switches location services on or off (in the quick settings: the app stays on). */
  switchLocation(on: boolean): void {
    this.locationServices = on;
  }

  /** The driver changes a permission in the settings app, which pauses and resumes the app. */
  changeInSettings(alias: PermissionAlias, state: AndroidPermissionState): void {
    this.setPaused(true);
    this.states[alias] = state;
    this.setPaused(false);
  }

  /** The driver opens the app again, from the launcher or the notification. */
  reopen(): void {
    if (this.activity === 'stopped') this.activity = 'resumed';
  }

  /** The system back key: it reaches the app only while the app is in front. */
  pressBack(): void {
    if (this.activity !== 'resumed') return;
    this.appListeners.get('backButton')?.forEach((l) => l());
  }

  /** A fix from the fused provider (WGS-84), delivered to every watcher that gets updates. */
  move(longitude: number, latitude: number): number {
    if (!this.locationServices) return 0;
    this.fixTime += 1000;
    let delivered = 0;
    for (const w of this.watchers) {
      if (w.removed || !w.updates) continue;
      delivered += 1;
      w.callback({ longitude, latitude, accuracy: 5, altitude: null, altitudeAccuracy: null, bearing: null, speed: null, simulated: false, time: this.fixTime }, null);
    }
    return delivered;
  }

  get liveWatchers(): PhoneWatcher[] {
    return this.watchers.filter((w) => !w.removed);
  }

  get foregroundService(): boolean {
    return this.liveWatchers.some((w) => w.foreground);
  }

  // The plugins, as the bridge hands them to the page.
  readonly geolocation = {
    checkPermissions: vi.fn(() => {
      if (!this.locationServices) return Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'));
      return Promise.resolve(this.locationStates());
    }),
    requestPermissions: vi.fn((_options?: unknown) => {
      if (!this.locationServices) return Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'));
      return this.permissionRequest('Geolocation', 'location', () => this.locationStates());
    }),
  };

  readonly camera = {
    checkPermissions: vi.fn(() => Promise.resolve({ camera: this.states.camera, photos: this.states.photos })),
    requestPermissions: vi.fn((options?: { permissions?: ('camera' | 'photos')[] }) =>
      this.permissionRequest('Camera', options?.permissions?.[0] ?? 'camera', () => ({ camera: this.states.camera, photos: this.states.photos })),
    ),
  };

  readonly localNotifications = {
    checkPermissions: vi.fn(() => Promise.resolve({ display: this.notificationState() })),
    requestPermissions: vi.fn(() => {
      // Below Android 13 notifications need no grant.
      if (this.sdk < 33) return Promise.resolve({ display: 'granted' });
      // Its callback answers only whether notifications are on (LocalNotificationsPlugin.permissionsCallback).
      return this.permissionRequest('LocalNotifications', 'display', () => ({ display: this.states.display === 'granted' ? 'granted' : 'denied' }));
    }),
  };

  readonly battery = {
    isBatteryOptimizationEnabled: vi.fn(() => Promise.resolve({ enabled: this.batteryOptimized })),
    requestIgnoreBatteryOptimization: vi.fn(() => {
      // An exempt app's request finishes without showing anything.
      if (this.batteryOptimized) this.showDialog({ kind: 'battery', plugin: 'BatteryOptimization' });
      return Promise.resolve();
    }),
  };

  readonly app = {
    exitApp: vi.fn(() => {
      this.activity = 'destroyed';
      for (const w of this.watchers) {
        w.removed = true;
        w.foreground = false;
      }
      return Promise.resolve();
    }),
    minimizeApp: vi.fn(() => {
      if (this.activity !== 'destroyed') this.activity = 'stopped';
      return Promise.resolve();
    }),
    addListener: vi.fn((event: string, listener: Listener) => {
      const set = this.appListeners.get(event) ?? new Set<Listener>();
      this.appListeners.set(event, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  };

  readonly backgroundGeolocation = {
    // The bridge's own check of every plugin (Plugin.checkPermissions): it does not look at the switch.
    checkPermissions: vi.fn(() => Promise.resolve({ location: this.states.location })),
    addWatcher: vi.fn((options: Record<string, unknown>, callback: PhoneWatcher['callback']) => {
      // The service went with the app's screen.
      if (this.activity === 'destroyed') return Promise.reject(pluginError('Service not running.'));
      const id = `w${this.watchers.length + 1}`;
      const granted = this.states.location === 'granted';
      const fail = (message: string) => queueMicrotask(() => callback(null, pluginError(message, 'NOT_AUTHORIZED')));
      if (!granted) {
        if (options.requestPermissions === false) fail('Permission denied.');
        else throw new Error('the harness does not model the plugin’s own prompt');
      } else if (!this.locationServices) {
        fail('Location services disabled.');
      }
      let foreground = false;
      if (typeof options.backgroundMessage === 'string') {
        if (this.sdk >= 34 && !granted) this.log.push('Failed to foreground service');
        else foreground = true;
      }
      this.watchers.push({ id, options, callback, updates: granted, foreground, removed: false });
      return Promise.resolve(id);
    }),
    removeWatcher: vi.fn(({ id }: { id: string }) => {
      const w = this.watchers.find((x) => x.id === id && !x.removed);
      if (w) {
        w.removed = true;
        w.foreground = false;
      }
      return Promise.resolve();
    }),
  };

  /** Lets the app's events in flight arrive. */
  deliverEvents(): void {
    while (this.events.length) this.events.shift()?.();
  }

  private locationStates() {
    return { location: this.states.location, coarseLocation: this.states.location };
  }

  private notificationState(): AndroidPermissionState {
    return this.sdk < 33 ? 'granted' : this.states.display;
  }

  private permissionRequest<T>(plugin: PluginId, alias: PermissionAlias, read: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const calls = this.pending.get(plugin) ?? [];
      this.pending.set(plugin, calls);
      calls.push({
        resolve: () => {
          // The callback reads the states again, through the plugin's own checks.
          if (plugin === 'Geolocation' && !this.locationServices) reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'));
          else resolve(read());
        },
      });
      if (this.dialogs.length > 0) {
        // "Can request only one set of permissions at a time": cancelled at once.
        this.answerEarliest(plugin);
      } else if (this.states[alias] === 'granted' || this.states[alias] === 'denied') {
        // Nothing to ask (granted, or "don't ask again"): answered at once, without a dialog.
        this.answerEarliest(plugin);
      } else {
        this.showDialog({ kind: alias, plugin });
      }
    });
  }

  private answerEarliest(plugin: PluginId): void {
    const call = this.pending.get(plugin)?.shift();
    if (call) queueMicrotask(call.resolve);
  }

  private showDialog(dialog: SystemDialog): void {
    this.dialogs.push(dialog);
    this.setPaused(true);
  }

  private setPaused(paused: boolean): void {
    if (this.paused === paused) return;
    this.paused = paused;
    if (paused) {
      this.stoppedWithoutPermissions = this.states.location !== 'granted';
    } else if (this.stoppedWithoutPermissions && this.states.location === 'granted') {
      // onPermissionsGranted: updates again, but no foreground service.
      for (const w of this.liveWatchers) w.updates = true;
    }
    const event = paused ? 'pause' : 'resume';
    this.events.push(() => this.appListeners.get(event)?.forEach((l) => l()));
    setTimeout(() => this.deliverEvents(), 0);
  }
}

/** The phone the mocked plugins talk to; a new one for each test. */
export const phoneRef: { current: AndroidPhone } = { current: new AndroidPhone() };

export function newPhone(setup: (phone: AndroidPhone) => void = () => {}): AndroidPhone {
  const phone = new AndroidPhone();
  setup(phone);
  phoneRef.current = phone;
  return phone;
}

// Forwarders, so that a module mocked once reaches the phone of the running test.
const forward = <K extends keyof AndroidPhone>(key: K) =>
  new Proxy({}, { get: (_t, prop) => (phoneRef.current[key] as Record<string | symbol, unknown>)[prop] });

/** Module stand-ins for `vi.mock`. */
export const phoneModules = {
  geolocation: { Geolocation: forward('geolocation') },
  camera: { Camera: forward('camera') },
  localNotifications: { LocalNotifications: forward('localNotifications') },
  battery: { BatteryOptimization: forward('battery') },
  app: { App: forward('app') },
  /** The background-geolocation plugin has no JavaScript: `registerPlugin` hands it out. */
  backgroundGeolocation: forward('backgroundGeolocation'),
};
