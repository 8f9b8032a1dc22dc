import type { PickedImage } from '../../platform/camera/camera';

/** "stored": the object store holds the photo; "local": it is only on the phone so far. */
export type PhotoSlotKind = 'stored' | 'local';

/**
 * "uploading" from the moment a picked photo joins the group until the store has accepted it
 * ("done") or its upload failed ("failed"). Photos that came from the service are "done".
 */
export type PhotoSlotStatus = 'uploading' | 'done' | 'failed';

/**
 * One photo of a picker group, as the grid shows it and its page keeps it. The id stays the same
 * from the moment the photo joins the group until it leaves, whatever its position by then, so an
 * upload that ends after other photos were removed still finds its own photo.
 */
export interface PhotoSlot {
  readonly id: string;
  readonly kind: PhotoSlotKind;
  /** Stored photos only: the download address it came with, or the storage key of its upload. */
  readonly key?: string;
  /** Picked photos: the local address the thumbnail and the viewer show it from (kept after the upload). */
  readonly localPath?: string;
  /** Picked photos: the compressed file that the upload sends. */
  readonly image?: PickedImage;
  readonly status: PhotoSlotStatus;
  /** It came with the form from the service, not from this picker. */
  readonly fromServer: boolean;
}

let lastId = 0;
const nextId = () => `photo-${++lastId}`;

/** Web addresses of either scheme; everything else is a file on the phone. */
export function isNetworkAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** A photo the form already holds: a download address (or key) from the service. */
export function serviceSlot(address: string): PhotoSlot {
  return { id: nextId(), kind: 'stored', key: address, status: 'done', fromServer: true };
}

/** A photo just taken or chosen, not uploaded yet. */
export function pickedSlot(image: PickedImage): PhotoSlot {
  return { id: nextId(), kind: 'local', localPath: image.path, image, status: 'uploading', fromServer: false };
}
