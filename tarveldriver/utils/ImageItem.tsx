import { LoadAssetImage } from '../../tarvel_common/components/LoadAssetImage';
import { cssColor, greenColor, mainColor } from '../../tarvel_common/res/colors';
import { rpx } from '../../tarvel_common/res/rpx';
import { isNetworkAddress, type PhotoSlot } from './PhotoSlot';
import '../../tarvel_common/res/touchTarget.css';
import './ImageItem.css';

const FAILED_COLOR = 0xfff5222d;
const MARK_COLOR = 0xff6d6d6d;

/** What the thumbnail and the viewer show: the local file of a picked photo, else the stored address. */
export function displayAddress(slot: PhotoSlot): string {
  return slot.localPath ?? slot.key ?? '';
}

/** Whether the store accepted this photo during this form (photos from the service carry no mark). */
export function isUploadedHere(slot: PhotoSlot): boolean {
  return !slot.fromServer && slot.kind === 'stored' && slot.status === 'done';
}

export interface ImageItemProps {
  slot: PhotoSlot;
  /** The square's side in pixels. */
  size: number;
  onOpen: (slot: PhotoSlot) => void;
  onRemove: (slot: PhotoSlot) => void;
  onRetry: (slot: PhotoSlot) => void;
}

/**
 * One thumbnail: framed green once the store has accepted the photo, red when its upload failed,
 * blue otherwise; with the close mark, and a retry on a failed one.
 */
export function ImageItem({ slot, size, onOpen, onRemove, onRetry }: ImageItemProps) {
  const uploaded = isUploadedHere(slot);
  const failed = slot.status === 'failed';
  const frame = uploaded ? greenColor : failed ? FAILED_COLOR : mainColor;
  const address = displayAddress(slot);
  const remote = slot.localPath === undefined && isNetworkAddress(address);

  return (
    <div
      className="image-item"
      data-status={slot.status}
      style={{ width: size, height: size, borderColor: cssColor(frame) }}
    >
      <button type="button" className="image-item-open" aria-label="查看图片" onClick={() => onOpen(slot)}>
        {address && <img className={remote ? 'image-item-cover' : 'image-item-fit-width'} src={address} alt="" draggable={false} />}
      </button>
      <button type="button" className="image-item-close touch-target" aria-label="删除图片" onClick={() => onRemove(slot)}>
        <LoadAssetImage image="images/close" width={rpx(14)} height={rpx(14)} color={MARK_COLOR} />
      </button>
      {uploaded && (
        <span className="image-item-mark" style={{ color: cssColor(greenColor), fontSize: rpx(6) }}>
          上传成功
        </span>
      )}
      {failed && (
        <button type="button" className="image-item-retry touch-target" style={{ fontSize: rpx(8) }} onClick={() => onRetry(slot)}>
          <span style={{ color: cssColor(FAILED_COLOR) }}>上传失败</span>
          <span>点击重试</span>
        </button>
      )}
    </div>
  );
}
