import { useEffect, useState } from 'react';
import { camera, type PickedImage } from '../../platform/camera/camera';
import { LoadAssetImage } from '../../tarvel_common/components/LoadAssetImage';
import { asPadding, edgeSymmetric, type EdgeInsets } from '../../tarvel_common/res/EdgeInsets';
import { Gaps } from '../../tarvel_common/res/Gaps';
import { rpx } from '../../tarvel_common/res/rpx';
import { TextStyles } from '../../tarvel_common/res/TextStyles';
import { Notifier, useNotifier } from '../../tarvel_common/utils/Notifier';
import { showElasticDialog } from '../../tarvel_common/utils/showElasticDialog';
import { toast } from '../../tarvel_common/utils/toast';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { displayAddress, ImageItem } from './ImageItem';
import { IMAGE_SCREEN_ROUTE, type ImageScreenPageArgs } from './ImageScreenPageArgs';
import { CAMERA_INDEX, ImageSourceDialog } from './ImageSourceDialog';
import { isNetworkAddress, pickedSlot, serviceSlot, type PhotoSlot } from './PhotoSlot';
import './ImagePickerWidget.css';

export interface ImagePickerWidgetProps {
  /** The photos the form already holds, as the service gave them; read once, when the group starts. */
  initialUrls: readonly string[];
  /** The most photos the group may hold; read once, when the group starts. */
  maxCount: number;
  /** Told about each photo taken or chosen, once it has joined the group (kind "local", "uploading"). */
  onAdd?: (slot: PhotoSlot, index: number) => void;
  /**
   * Told that the driver removed a photo; the grid has already dropped it. Only a photo of kind
   * "stored" is in the store, so only that one needs a removal request; a local one is simply gone
   * (its upload, if running, has been told to stop through the signal given to `onUpload`).
   */
  onDelete: (slot: PhotoSlot, index: number) => void;
  /**
   * Uploads one picked photo. Resolves with the storage key once the object store has accepted the
   * file, and rejects when the upload fails; only then does the tile show "上传成功" (or its failure
   * with a retry). One upload at a time, in the grid's order. The signal is aborted when the driver
   * removes the photo meanwhile: the upload should stop, and its answer is ignored.
   */
  onUpload: (slot: PhotoSlot, signal: AbortSignal) => Promise<string>;
  /** The whole list after every change (start, add, upload outcome, removal): the page's one list of slots. */
  onChange?: (slots: readonly PhotoSlot[]) => void;
  /** What the photos are for, named in the source choice's permission notes. */
  purpose: string;
  hint: string;
  /** The group's title line; without one the group starts with the hint. */
  title?: string;
  /** The group's inner padding; rpx(10) above and below when not given. */
  padding?: EdgeInsets;
}

type Callbacks = Pick<ImagePickerWidgetProps, 'onAdd' | 'onDelete' | 'onUpload' | 'onChange'>;

interface Entry {
  slot: PhotoSlot;
  /** Waiting for its turn to be uploaded. */
  queued: boolean;
  controller?: AbortController;
}

/** The group's photos and their uploads; every entry is found by identity, never by position. */
class PhotoGroup extends Notifier {
  private entries: Entry[];
  private uploading = false;
  private attached = false;

  constructor(
    initialUrls: readonly string[],
    readonly maxCount: number,
    private callbackSet: Callbacks,
  ) {
    super();
    this.entries = initialUrls.map((url) => ({ slot: serviceSlot(url), queued: false }));
  }

  setCallbacks(callbacks: Callbacks): void {
    this.callbackSet = callbacks;
  }

  private callbacks(): Callbacks {
    return this.callbackSet;
  }

  get slots(): PhotoSlot[] {
    return this.entries.map((e) => e.slot);
  }

  attach(): void {
    this.attached = true;
    this.callbacks().onChange?.(this.slots);
  }

  detach(): void {
    this.attached = false;
  }

  /** Opens the camera (index 1) or the gallery (index 0) and adds what comes back. */
  async getImage(sourceIndex: number): Promise<void> {
    const fromCamera = sourceIndex === CAMERA_INDEX;
    void toast(fromCamera ? '本应用程序将使用您的相机拍摄图片。' : '本应用程序将使用您的相册选择图片。');
    // Asked before anything is awaited, while the tap on "确定" still opens a browser's file chooser.
    const answer = fromCamera
      ? camera.get().getPhoto({ source: 'camera' }).then((photo) => ({ images: photo ? [photo] : [], skipped: 0 }))
      : camera.get().pickImages({ limit: this.maxCount });
    const { images, skipped } = await answer;
    if (!this.attached) {
      this.release(images);
      return;
    }
    if (this.entries.length + images.length > this.maxCount) {
      this.release(images);
      void toast(`最多只能选择${this.maxCount}张图片`);
      return;
    }
    if (skipped > 0) void toast(`有${skipped}张图片无法读取，已跳过`);
    if (images.length === 0) return;
    const added = images.map((image) => ({ slot: pickedSlot(image), queued: true }));
    this.entries = [...this.entries, ...added];
    this.notifyListeners();
    const { onAdd, onChange } = this.callbacks();
    for (const entry of added) onAdd?.(entry.slot, this.entries.indexOf(entry));
    onChange?.(this.slots);
    void this.uploadWaiting();
  }

  remove(id: string): void {
    const index = this.entries.findIndex((e) => e.slot.id === id);
    const entry = this.entries[index];
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.controller?.abort();
    if (entry.slot.image) this.release([entry.slot.image]);
    this.notifyListeners();
    const { onDelete, onChange } = this.callbacks();
    onDelete(entry.slot, index);
    onChange?.(this.slots);
  }

  retry(id: string): void {
    const entry = this.entries.find((e) => e.slot.id === id);
    if (!entry || entry.slot.status !== 'failed') return;
    entry.queued = true;
    this.update(entry, { status: 'uploading' });
    void this.uploadWaiting();
  }

  // One upload at a time, the waiting photos in the grid's order; the list is read afresh at every
  // step, since photos may be added or removed while an upload runs.
  private async uploadWaiting(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      for (let entry = this.nextWaiting(); entry; entry = this.nextWaiting()) {
        entry.queued = false;
        const controller = new AbortController();
        entry.controller = controller;
        let key: unknown;
        try {
          key = await this.callbacks().onUpload(entry.slot, controller.signal);
        } catch {
          key = undefined;
        }
        entry.controller = undefined;
        // Removed while it was uploading: nothing left to mark.
        if (controller.signal.aborted || !this.entries.includes(entry)) continue;
        if (typeof key === 'string' && key !== '') this.update(entry, { kind: 'stored', key, status: 'done' });
        else this.update(entry, { status: 'failed' });
      }
    } finally {
      this.uploading = false;
    }
  }

  private nextWaiting(): Entry | undefined {
    return this.entries.find((e) => e.queued);
  }

  private update(entry: Entry, change: Partial<PhotoSlot>): void {
    entry.slot = { ...entry.slot, ...change };
    this.entries = [...this.entries];
    this.notifyListeners();
    this.callbacks().onChange?.(this.slots);
  }

  private release(images: readonly PickedImage[]): void {
    for (const image of images) camera.get().release(image);
  }
}

function openViewer(slot: PhotoSlot): void {
  const address = displayAddress(slot);
  const args: ImageScreenPageArgs = slot.localPath === undefined && isNetworkAddress(address) ? { path: address } : { file: address };
  NavigatorUtils.pushResult(IMAGE_SCREEN_ROUTE, () => undefined, { arguments: args });
}

const MARK_COLOR = 0xff6d6d6d;

/**
 * A titled grid of photo thumbnails with an add tile: picks from the gallery or the camera, has the
 * page upload each new photo, marks the stored ones, removes on the close mark and opens a photo
 * full screen on a tap. It never talks to the service itself: the page does, in the callbacks.
 */
export function ImagePickerWidget(props: ImagePickerWidgetProps) {
  const { purpose, hint, title, padding } = props;
  const [group] = useState(() => new PhotoGroup(props.initialUrls, props.maxCount, props));
  useNotifier(group);
  // Uploads and picks outlive a render: they reach the page through its latest callbacks.
  useEffect(() => {
    group.setCallbacks(props);
  });
  useEffect(() => {
    group.attach();
    return () => group.detach();
  }, [group]);

  const size = rpx(55);
  const slots = group.slots;
  const max = group.maxCount;

  const chooseSource = () => {
    void showElasticDialog(() => <ImageSourceDialog purpose={purpose} onSelect={(index) => void group.getImage(index)} />);
  };

  return (
    <div className="image-picker" style={asPadding(padding ?? edgeSymmetric({ vertical: 10 }))}>
      {title !== undefined && <div style={{ ...TextStyles.textBold12, paddingBottom: rpx(5) }}>{title}</div>}
      <div style={{ ...TextStyles.textGray10, paddingBottom: rpx(2), paddingLeft: rpx(3) }}>{`${hint}(最多上传${max}张)`}</div>
      <div className="image-picker-grid">
        {slots.map((slot) => (
          <ImageItem
            key={slot.id}
            slot={slot}
            size={size}
            onOpen={openViewer}
            onRemove={(s) => group.remove(s.id)}
            onRetry={(s) => group.retry(s.id)}
          />
        ))}
        {slots.length < max && (
          <button type="button" className="image-picker-add" aria-label="添加图片" style={{ width: size, height: size }} onClick={chooseSource}>
            <LoadAssetImage image="images/home/add" width={rpx(40)} height={rpx(40)} color={MARK_COLOR} />
          </button>
        )}
      </div>
      {Gaps.vGap10}
      {Gaps.line}
    </div>
  );
}
