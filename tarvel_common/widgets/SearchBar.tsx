import { useRef, useState, type CSSProperties } from 'react';
import { LoadAssetImage } from '../components/LoadAssetImage';
import { cssColor } from '../res/colors';
import { edgeSymmetric } from '../res/EdgeInsets';
import { Gaps } from '../res/Gaps';
import { ImageFormat } from '../res/ImageFormat';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { backgroundColor, ThemeUtils } from '../res/ThemeUtils';
import { rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { MyButton } from './MyButton';
import { useStatusBarStyle } from './statusBar';
import '../res/touchTarget.css';
import './SearchBar.css';

export interface SearchBarProps {
  /** Asset path of the back icon, with its extension. */
  backImg?: string;
  hintText?: string;
  /** Given the box's text when the driver searches. */
  onPressed?: (text: string) => void;
}

/** The bar is 48 px high whatever the screen width. */
export const SEARCH_BAR_HEIGHT = 48;

// Callers name the back icon by its file ("images/ic_back_black.png"); the asset loader wants it split.
function assetName(path: string): { image: string; format: ImageFormat } {
  const match = /^(.*)\.(png|jpg|gif|webp)$/i.exec(path);
  if (!match) return { image: path, format: ImageFormat.png };
  return { image: match[1], format: match[2].toLowerCase() as ImageFormat };
}

// Tapping the clear icon should not pull the keyboard down by taking the focus.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The search bar at the top of a lookup or picker page: back, the search box and "搜索". */
export function SearchBar({ backImg = 'images/ic_back_black.png', hintText = '', onPressed }: SearchBarProps) {
  const dark = ThemeUtils.isDark();
  const pageColor = backgroundColor();
  useStatusBarStyle(pageColor);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);

  const search = () => {
    NavigatorUtils.unfocus();
    onPressed?.(inputRef.current?.value ?? text);
  };

  const clear = () => {
    // Emptied after the frame in progress, so an edit the keyboard is still delivering cannot undo it.
    const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
    later(() => setText(''));
  };

  const back = () => {
    NavigatorUtils.unfocus();
    void rootNavigatorKey.currentState?.maybePop();
  };

  const hint = TextStyles.textGray12;
  const boxStyle = {
    height: rpx(32),
    '--search-bar-hint-color': hint.color,
    '--search-bar-hint-size': `${String(hint.fontSize)}px`,
  } as CSSProperties;
  const backIcon = assetName(backImg);

  return (
    <div className="search-bar" style={{ backgroundColor: cssColor(pageColor) }}>
      <div className="search-bar-row" style={{ height: SEARCH_BAR_HEIGHT }}>
        <button
          type="button"
          className="search-bar-back"
          data-key="search_back"
          aria-label="返回"
          style={{ width: rpx(48), height: rpx(48), padding: rpx(12), borderRadius: rpx(24) }}
          onClick={back}
        >
          <LoadAssetImage image={backIcon.image} format={backIcon.format} width={rpx(24)} height={rpx(24)} color={dark ? 0xffb8b8b8 : 0xff333333} />
        </button>
        <form
          role="search"
          className="search-bar-box"
          style={boxStyle}
          onSubmit={(e) => {
            e.preventDefault();
            search();
          }}
        >
          <input
            ref={inputRef}
            type="search"
            className="search-bar-input"
            data-key="search_text_field"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={hintText || '搜索'}
            placeholder={hintText}
            value={text}
            style={{ fontSize: rpx(14), color: cssColor(dark ? 0xffb8b8b8 : 0xff333333), paddingLeft: rpx(8) }}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="search-bar-clear touch-target"
            aria-label="清空"
            style={{ paddingLeft: rpx(16), paddingTop: rpx(8), paddingBottom: rpx(8), paddingRight: rpx(8) }}
            onMouseDown={keepFocus}
            onClick={clear}
          >
            <LoadAssetImage image="images/delete" width={rpx(16)} height={rpx(16)} color={dark ? 0xff666666 : 0xffcccccc} />
          </button>
        </form>
        {Gaps.hGap8}
        <MyButton text="搜索" minWidth={rpx(44)} minHeight={32} padding={edgeSymmetric({ horizontal: 8 })} onPressed={search} />
        {Gaps.hGap16}
      </div>
    </div>
  );
}
