import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import { Notifier, useNotifier } from '../utils/Notifier';
import '../res/touchTarget.css';
import './AppBarSearch.css';

/** The text of a search box, shared by the page that reads it and the box that edits it. */
export class TextEditingController extends Notifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export interface AppBarSearchProps {
  /** The box's text. The bar takes it over and disposes of it when it goes; the page must not. */
  controller: TextEditingController;
  /** Shown at the start of the box, e.g. the page's criterion chooser. */
  prefix?: ReactNode;
  backgroundColor?: number;
  hintText?: string;
  /** Run once the clear control has emptied the box. */
  onClear?: () => void;
  /** Given the text on every change the driver types. */
  onChanged?: (text: string) => void;
  onSearch?: () => void;
}

function CircledCross({ size, color }: { size: number; color: number }) {
  return (
    <svg aria-hidden="true" focusable="false" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={cssColor(color)} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

// Tapping the clear control should leave the keyboard where it is.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** A search box laid into a bar of the page's colour, with the page's own control at its start and "搜索". */
export function AppBarSearch({ controller: given, prefix, backgroundColor = 0x00000000, hintText = '', onClear, onChanged, onSearch }: AppBarSearchProps) {
  // The controller the bar started with stays its controller.
  const [controller] = useState(given);
  useNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const inputRef = useRef<HTMLInputElement>(null);
  const text = controller.text;

  const boxStyle = {
    height: rpx(30),
    marginLeft: rpx(10),
    marginRight: rpx(10),
    borderRadius: rpx(4),
    backgroundColor: cssColor(0xfff2f2f2),
    '--app-bar-search-hint-color': cssColor(0xffa5a5a5),
  } as CSSProperties;

  return (
    <div className="app-bar-search" style={{ backgroundColor: cssColor(backgroundColor), minHeight: rpx(30), paddingRight: rpx(10) }}>
      <form
        role="search"
        className="app-bar-search-box"
        style={boxStyle}
        onSubmit={(e) => {
          // The keyboard's search key only puts the keyboard away; searching is the button's job.
          e.preventDefault();
          inputRef.current?.blur();
        }}
      >
        {Gaps.hGap10}
        {prefix}
        {Gaps.hGap10}
        <input
          ref={inputRef}
          type="search"
          className="app-bar-search-input"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={hintText || '搜索'}
          placeholder={hintText}
          value={text}
          style={{ fontSize: rpx(12), color: cssColor(0xff6d6d6d) }}
          onChange={(e) => {
            // The controller is a store shared with the page, not React state; writing to it is the edit.
            // eslint-disable-next-line react-hooks/immutability
            controller.text = e.target.value;
            onChanged?.(e.target.value);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="app-bar-search-clear touch-target"
            aria-label="清空"
            style={{ width: rpx(30), height: rpx(30) }}
            onMouseDown={keepFocus}
            onClick={() => {
              controller.clear();
              onClear?.();
            }}
          >
            <CircledCross size={rpx(14)} color={0xff333333} />
          </button>
        )}
      </form>
      <button
        type="button"
        className="app-bar-search-action touch-target"
        style={{ height: rpx(30), paddingLeft: rpx(8), paddingRight: rpx(8), marginLeft: rpx(2), fontSize: Dimens.font_sp12 }}
        onClick={onSearch}
      >
        搜索
      </button>
    </div>
  );
}
