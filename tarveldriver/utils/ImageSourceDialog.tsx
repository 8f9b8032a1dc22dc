/*
 * Shows a two-option radio group in a dialog and hands the caller the option that was confirmed.
 * Pressing an option merely moves the local selection; the caller hears of it when the confirm
 * button closes the route and then reports index and label. The label tuple ties the parts
 * together: its order gives the indexes, and its members give the type that keys the permission
 * notes.
 */
import { useId, useState } from 'react';
import { BaseDialog } from '../../tarvel_common/common/BaseDialog';
import { LoadAssetImage } from '../../tarvel_common/components/LoadAssetImage';
import { cssColor } from '../../tarvel_common/res/colors';
import { Dimens } from '../../tarvel_common/res/Dimens';
import { Gaps } from '../../tarvel_common/res/Gaps';
import { rpx } from '../../tarvel_common/res/rpx';
import { TextStyles } from '../../tarvel_common/res/TextStyles';
import { lightTheme } from '../../tarvel_common/res/ThemeUtils';
import { useCloseRoute } from '../../tarvel_common/routes/NavigatorView';
import './ImageSourceDialog.css';

/** The two sources in the order the dialog lists them: index 0 the gallery, index 1 the camera. */
export const IMAGE_SOURCES = ['相册', '拍照'] as const;
export type ImageSourceLabel = (typeof IMAGE_SOURCES)[number];

/**
 * Both numbers are positions in IMAGE_SOURCES and must move with it: 1 has to stay the position of
 * '拍照'.
 */
export const GALLERY_INDEX = 0;
export const CAMERA_INDEX = 1;

/**
 * Keyed by the label type, so a source added to the tuple without a note here fails to compile.
 * The dialog appends the purpose and the full stop.
 */
const NOTE_PREFIX: Record<ImageSourceLabel, string> = {
  相册: '将申请使用您的相册权限, 选择照片用于',
  拍照: '将申请使用您的相机权限, 拍摄照片用于',
};

export interface ImageSourceDialogProps {
  /** Called once the dialog has closed. */
  onSelect: (index: number, label: ImageSourceLabel) => void;
  /** What the photos are for, named in each source's permission note. */
  purpose: string;
}

/** "图片来源": gallery or camera, each with the permission it will ask for. */
export function ImageSourceDialog({ onSelect, purpose }: ImageSourceDialogProps) {
  const close = useCloseRoute();
  const [selected, setSelected] = useState(GALLERY_INDEX);
  const idBase = useId();

  // Closing comes first, so a route that onSelect opens is not the one closed. With the second
  // option picked this reports (1, '拍照'); with nothing touched, (0, '相册').
  const confirm = () => {
    close();
    onSelect(selected, IMAGE_SOURCES[selected]);
  };

  return (
    <BaseDialog title="图片来源" onPressed={confirm}>
      <div role="radiogroup" aria-label="图片来源" className="image-source-options">
        {IMAGE_SOURCES.map((label, index) => {
          const isSelected = index === selected;
          // The useId prefix keeps these ids apart between two mounted dialogs. The label alone
          // becomes the option's accessible name, and the note its description.
          const labelId = `${idBase}-${index}-label`;
          const noteId = `${idBase}-${index}-note`;
          return (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={isSelected}
              aria-labelledby={labelId}
              aria-describedby={noteId}
              className="image-source-option"
              style={{ minHeight: rpx(80) }}
              onClick={() => setSelected(index)}
            >
              <span className="image-source-option-line">
                {Gaps.hGap16}
                <span
                  id={labelId}
                  className="image-source-option-label"
                  style={isSelected ? { color: cssColor(lightTheme.primaryColor), fontSize: Dimens.font_sp14 } : TextStyles.defaultStyle}
                >
                  {label}
                </span>
                {isSelected && <LoadAssetImage image="images/order/ic_check" width={rpx(16)} height={rpx(16)} />}
                {Gaps.hGap16}
              </span>
              {Gaps.vGap10}
              <span id={noteId} className="image-source-option-note" style={{ ...TextStyles.textGray12, maxWidth: rpx(230) }}>
                {`${NOTE_PREFIX[label]}${purpose}。`}
              </span>
            </button>
          );
        })}
      </div>
    </BaseDialog>
  );
}
