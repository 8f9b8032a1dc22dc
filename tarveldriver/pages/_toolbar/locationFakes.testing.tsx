// What the tab shell's and the location reporter's tests share: the platform layers location
// reporting reaches, as fakes, and a way to let everything a step sets off run out.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { banner } from '../../../platform/banner/banner';
import { FakeDevice } from '../../../platform/device/device.fake';
import { device } from '../../../platform/device/device';
import { FakeLocationClient } from '../../../platform/location/locationClient.fake';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { installFakePlatform } from '../../testing/renderApp';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';

/** Lets promise chains and zero-delay timers run out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Permissions whose system prompts stay open until the test answers them. */
export class PromptedPermissions extends FakePermissions {
  private waiting: (() => void)[] = [];

  override async request(kind: PermissionKind): Promise<PermissionStatus> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.request(kind);
  }

  get open(): number {
    return this.waiting.length;
  }

  /** The driver answers the prompts open now, and only those. */
  async answerOpen(): Promise<void> {
    const now = this.waiting;
    this.waiting = [];
    for (const answer of now) answer();
    await flush();
  }

  /** The driver answers every prompt open now, and those that follow, until none is left. */
  async answerAll(): Promise<void> {
    for (;;) {
      await flush();
      const now = this.waiting;
      if (now.length === 0) return;
      this.waiting = [];
      for (const answer of now) answer();
    }
  }
}

export interface LocationFakesOptions {
  prefs?: Record<string, string>;
  perms?: FakePermissions;
  networkDown?: boolean;
}

/** Fakes in every platform layer that location reporting reaches, the location client among them. */
export function installLocationFakes({ prefs, perms = new FakePermissions(), networkDown = false }: LocationFakesOptions = {}) {
  const fakes = installFakePlatform({ prefs });
  const client = new FakeLocationClient();
  vi.spyOn(G, 'locationPlugin', 'get').mockReturnValue(client);
  permissions.set(perms);
  const dev = new FakeDevice();
  dev.networkDown = networkDown;
  device.set(dev);
  const banners = new FakeBanner();
  banner.set(banners);
  const toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);

  const fire = async (name: string) => {
    G.eventBus.fire(new MyEvent(name));
    await flush();
  };
  /** A fix delivered by the location service, and everything it sets off. */
  const emit = async (position: Record<string, string | number> = {}) => {
    const delivered = client.emit(position);
    await flush();
    return delivered;
  };
  return { ...fakes, client, dev, banners, toasts, fire, emit };
}
