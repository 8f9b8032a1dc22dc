import { vi } from 'vitest';
import { splitRouteName } from '../../routes/RouteTable';
import { Routes } from '../../routes/Routes';
import { openApp } from '../../testing/openApp.testing';
import type { StandIn } from '../../testing/standIn.testing';

/** Pages of other areas that the vehicle pages open: they stand in as a line naming the route. */
const ELSEWHERE = ['/my/vehicleUpdateForm', '/my/vehicleAuthForm', '/my/vehicleAddForm', '/user/identityAuthPage'];

export const PERMISSIONS = ['cmpy_truck_add', 'cmpy_truck_update', 'cmpy_truck_delete'];

export interface SignedInOptions {
  /** The driver's permission codes; the stand-in's own (all three) when not given. */
  codes?: string[];
  certificated?: boolean;
}

/**
 * The whole app over the stand-in with its seeded driver signed in (certified unless told), the
 * path opened on a cleared stack. The splash page below waits on its policy for good.
 */
export async function openSignedIn(service: StandIn, path: string, { codes, certificated = true }: SignedInOptions = {}) {
  const resolve = Routes.router.resolve.bind(Routes.router);
  vi.spyOn(Routes.router, 'resolve').mockImplementation((name, args) =>
    ELSEWHERE.includes(splitRouteName(name).path) ? { found: true, build: () => <p>{`opened ${name}`}</p> } : resolve(name, args),
  );
  return openApp({ service, signedIn: { certificated }, codes, route: path });
}
