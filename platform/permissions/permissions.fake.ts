import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/**
 * Statuses as configured (granted when not given); a request turns a status into its entry of
 * `afterRequest` (or leaves it as it is), as a driver's answer to the system prompt would.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  /** Every kind asked for, in order (also those of `requestAll`). */
  readonly requests: PermissionKind[] = [];
  readonly queried: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {
    for (const [k, v] of Object.entries(statuses)) this.statuses.set(k as PermissionKind, v);
    for (const [k, v] of Object.entries(afterRequest)) this.afterRequest.set(k as PermissionKind, v);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.queried.push(kind);
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const next = this.afterRequest.get(kind) ?? this.statuses.get(kind) ?? 'granted';
    this.statuses.set(kind, next);
    return Promise.resolve(next);
  }

  async requestAll(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const answer = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) answer.set(kind, await this.request(kind));
    return answer;
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
