// Getting a form's photos from the phone into the object store, and the texts the service
// expects for them. The service only hands out an upload policy (key prefix and token) per photo
// and later receives the storage keys; the bytes go straight to the store. The photo grid
// (`ImagePickerWidget`) keeps the slots; a form answers its callbacks with `PhotoUpload`.
import type { OssUploadPolicy } from '../../tarvel_api/model/oss/OssUploadPolicy';
import { settings } from '../../tarvel_common/app_config/settings';
import { toast } from '../../tarvel_common/utils/toast';
import { objectStore, type ObjectStore } from '../../platform/objectStore/objectStore';
import { callService } from '../request/useService';
import { G } from './G';
import { isNetworkAddress, type PhotoSlot } from './PhotoSlot';

/** What a form fixes for its photos: the policy's service and type, and the removal's type. */
export interface PhotoForm {
  service: string;
  type: string;
  removalType: string;
}

/** The forms with photos, with their photo groups and each group's most photos. */
export const PHOTO_FORMS = {
  exception: { service: 'exception', type: 'exception', removalType: 'exception', groups: { urls: 2 } },
  user: { service: 'user', type: 'user', removalType: 'vehicle', groups: { idCardUrls: 2, dlUrls: 1, qualiCertUrls: 1 } },
  vehicle: {
    service: 'vehicle',
    type: 'vehicle',
    removalType: 'vehicle',
    groups: { picUrls: 1, licensePicUrls: 2, commercialPicUrls: 1, transportCertUrls: 1 },
  },
} as const satisfies Record<string, PhotoForm & { groups: Record<string, number> }>;

/** Why an upload did not end with the photo in the store. */
export class PhotoUploadError extends Error {
  constructor(
    readonly reason: 'policy' | 'store' | 'removed',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PhotoUploadError';
  }
}

/** The service calls of the procedure (`G.req.oss`). */
export interface OssRequests {
  getUploadPolicy(service: string, type: string, resourceId: string): Promise<OssUploadPolicy>;
  delFile(path: string, type: string): Promise<boolean | undefined>;
}

/** What the procedure works with; the app's own by default, replaced in tests. */
export interface PhotoUploadDeps {
  oss: () => OssRequests;
  store: () => ObjectStore;
  loading: { show(text: string): void; hide(): void };
  print: { info(message: string, title: string): void };
  toast: (message: string) => unknown;
  now: () => number;
  cdnBaseUrl: string;
  uploadUrl: string;
}

const appDeps = (): PhotoUploadDeps => ({
  oss: () => G.req.oss,
  store: () => objectStore.get(),
  loading: G.loading,
  print: G.print,
  toast,
  now: () => Date.now(),
  cdnBaseUrl: settings.cdnBaseUrl,
  uploadUrl: settings.ossUploadUrl,
});

/** The extension of a file name with its dot; "" when it has none (also for ".profile"). */
export function fileExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/** Policy prefix, group name, "_", epoch milliseconds and the file's extension. */
export function storageKey(filePath: string, group: string, fileName: string, epochMs: number): string {
  return `${filePath}${group}_${Math.trunc(epochMs)}${fileExtension(fileName)}`;
}

/** The download base, always ending with "/" (the setting may be written without it). */
export function downloadBase(cdnBaseUrl: string = settings.cdnBaseUrl): string {
  const base = cdnBaseUrl.trim();
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

/** Where a stored photo can be seen: a network address stays as it is, a key goes under the base. */
export function downloadUrl(keyOrAddress: string, cdnBaseUrl: string = settings.cdnBaseUrl): string {
  return isNetworkAddress(keyOrAddress) ? keyOrAddress : downloadBase(cdnBaseUrl) + keyOrAddress;
}

/**
 * The storage key of a photo address from the service: the part before the first "?", without
 * the download base (under either scheme), with "%2F" as "/". A bare key stays as it is.
 */
export function storageKeyOf(address: string, cdnBaseUrl: string = settings.cdnBaseUrl): string {
  const q = address.indexOf('?');
  let key = q < 0 ? address : address.slice(0, q);
  const base = downloadBase(cdnBaseUrl);
  if (base !== '') {
    const rest = base.replace(/^https?:\/\//i, '');
    const bases = rest === base ? [base] : [`http://${rest}`, `https://${rest}`];
    for (const b of bases) key = key.split(b).join('');
  }
  return key.replace(/%2F/gi, '/');
}

/** A display field of the service (addresses joined with ",", "&" written "&amp;") as addresses. */
export function displayUrls(display: string | null | undefined): string[] {
  if (!display) return [];
  return display
    .replace(/amp;/g, '')
    .split(',')
    .filter((a) => a !== '');
}

/**
 * The storage keys of a group's stored photos, in the grid's order: what the service receives on
 * submit. Photos not in the store (uploading, failed) have none; a form holds back until they
 * are (`pendingPhotosMessage`).
 */
export function formatImageUrls(slots: readonly PhotoSlot[], cdnBaseUrl: string = settings.cdnBaseUrl): string[] {
  return slots.flatMap((s) => (s.kind === 'stored' && s.key ? [storageKeyOf(s.key, cdnBaseUrl)] : []));
}

/** What the driver is told when a form is sent while photos are not stored; null when all are. */
export function pendingPhotosMessage(slots: readonly PhotoSlot[]): string | null {
  if (slots.some((s) => s.kind === 'local' && s.status === 'failed')) return '有图片上传失败，请重新上传或删除';
  if (slots.some((s) => s.kind === 'local')) return '图片上传中，请稍候';
  return null;
}

const removed = () => new PhotoUploadError('removed', 'the photo was removed');

/**
 * The photo procedure of one form: uploads a picked photo under a key from a fresh upload policy
 * and answers the key only once the store has taken it; removes a stored photo through the
 * service; turns a group's photos into the keys the service expects.
 */
export class PhotoUpload {
  private readonly deps: PhotoUploadDeps;

  /**
   * @param resourceId the id of the record the photos belong to (a task, a user, a vehicle); may
   *   be set later, e.g. once a new vehicle has its id
   */
  constructor(
    readonly form: PhotoForm,
    public resourceId: string,
    deps: Partial<PhotoUploadDeps> = {},
  ) {
    this.deps = { ...appDeps(), ...deps };
  }

  /**
   * The grid's upload of a picked photo of `group`: resolves with its storage key once the store
   * has it. Rejects with a `PhotoUploadError` when no policy came, the store did not take it, or
   * the signal said the photo was removed meanwhile (its upload is then stopped). A photo already
   * stored is not uploaded again: its key comes back at once.
   */
  async uploadImage(slot: PhotoSlot, group: string, signal?: AbortSignal): Promise<string> {
    if (slot.kind === 'stored') return slot.key ? storageKeyOf(slot.key, this.deps.cdnBaseUrl) : '';
    const image = slot.image;
    if (!image) throw new PhotoUploadError('store', 'the photo has no file');
    if (signal?.aborted) throw removed();

    let policy: OssUploadPolicy;
    try {
      policy = await this.deps.oss().getUploadPolicy(this.form.service, this.form.type, this.resourceId);
    } catch (e) {
      throw new PhotoUploadError('policy', 'no upload policy', { cause: e });
    }
    if (signal?.aborted) throw removed();

    const key = storageKey(policy.filePath ?? '', group, image.name, this.deps.now());
    this.deps.print.info(key, '七牛云Path');
    const task = this.deps.store().put(image.file, {
      uploadUrl: this.deps.uploadUrl,
      key,
      token: policy.uploadToken ?? '',
      fileName: image.name,
    });
    const stop = () => task.cancel();
    signal?.addEventListener('abort', stop, { once: true });
    const result = await task.done;
    signal?.removeEventListener('abort', stop);

    if (result.status === 'cancelled' || signal?.aborted) throw removed();
    if (result.status !== 'success') throw new PhotoUploadError('store', 'the store did not take the photo', { cause: result.error });
    return key;
  }

  /**
   * The grid's removal (the photo has already left the grid). A stored photo is removed from the
   * store through the service under the overlay "移除中..."; one that is not stored (its upload
   * was stopped by the grid) needs no request.
   */
  async delImage(slot: PhotoSlot): Promise<void> {
    if (slot.kind !== 'stored' || !slot.key) return;
    const { loading } = this.deps;
    const key = storageKeyOf(slot.key, this.deps.cdnBaseUrl);
    // The overlay of deps, so callService shows none of its own.
    loading.show('移除中...');
    const outcome = await callService(() => this.deps.oss().delFile(key, this.form.removalType), false);
    loading.hide();
    // Failed or not, the photo stays out of the form.
    if (outcome.ok) void this.deps.toast('移除图片成功');
  }

  /** The storage keys of a group's stored photos (see `formatImageUrls`). */
  formatImageUrls(slots: readonly PhotoSlot[]): string[] {
    return formatImageUrls(slots, this.deps.cdnBaseUrl);
  }

  /** The keys joined with ",": the text a group's keys field is sent with ("" for none). */
  keysText(slots: readonly PhotoSlot[]): string {
    return this.formatImageUrls(slots).join(',');
  }
}
