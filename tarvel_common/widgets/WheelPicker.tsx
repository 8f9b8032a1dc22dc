import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, textColor } from '../res/colors';
import { lightTheme } from '../res/ThemeUtils';
import './WheelPicker.css';

/**
 * Where a wheel stands: the item it starts at, and jumps ordered from outside. Turning the wheel
 * moves it too.
 */
export class WheelController {
  private item: number;
  private view: ((item: number) => void) | undefined;

  constructor(readonly initialItem = 0) {
    this.item = initialItem;
  }

  get selectedItem(): number {
    return this.item;
  }

  /** Stands the wheel at `item` at once; not reported as a turn. */
  jumpToItem(item: number): void {
    this.item = item;
    this.view?.(item);
  }

  /** The wheel showing this controller follows its jumps until the returned function is called. */
  attach(view: (item: number) => void): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** The wheel's own record of a turn. */
  moved(item: number): void {
    this.item = item;
  }
}

export interface WheelPickerProps {
  /** The accessible name of the wheel. */
  label: string;
  itemCount: number;
  /** The height of every item in CSS pixels. */
  itemExtent: number;
  itemBuilder: (index: number) => ReactNode;
  /** Called with each item that comes under the middle row while the wheel turns. */
  onSelectedItemChanged?: (index: number) => void;
  controller?: WheelController;
  className?: string;
  style?: CSSProperties;
}

const WHEEL_COLOURS = {
  '--wheel-text-color': cssColor(textColor),
  '--wheel-line-color': cssColor(lightTheme.dividerColor),
} as CSSProperties;

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/**
 * A vertical wheel of equal items: it scrolls and snaps, and the item in its middle row is the
 * selected one. ArrowUp and ArrowDown turn it by one item.
 */
export function WheelPicker({ label, itemCount, itemExtent, itemBuilder, onSelectedItemChanged, controller, className, style }: WheelPickerProps) {
  const [ownController] = useState(() => new WheelController());
  const ctl = controller ?? ownController;
  const listRef = useRef<HTMLDivElement>(null);
  const spacerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [selected, setSelected] = useState(() => clampIndex(ctl.selectedItem, itemCount));
  const reportRef = useRef(onSelectedItemChanged);
  const id = useId();

  useEffect(() => {
    reportRef.current = onSelectedItemChanged;
  });

  // The first and last items can only reach the middle row with half a wheel of room around them;
  // that room has to be there before the wheel is scrolled to its item.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const standAt = (item: number) => {
      ctl.moved(item);
      setSelected(item);
      list.scrollTop = item * itemExtent;
    };
    const layout = () => {
      const room = `${Math.max(0, (list.clientHeight - itemExtent) / 2)}px`;
      for (const spacer of spacerRefs.current) if (spacer) spacer.style.height = room;
      list.scrollTop = ctl.selectedItem * itemExtent;
    };
    layout();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(layout);
    observer?.observe(list);
    const detach = ctl.attach(standAt);
    return () => {
      observer?.disconnect();
      detach();
    };
  }, [ctl, itemExtent]);

  // A new list: the wheel keeps its place, or its last item when the list got shorter than that.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || itemCount === 0) return;
    const item = clampIndex(ctl.selectedItem, itemCount);
    ctl.moved(item);
    setSelected(item);
    list.scrollTop = item * itemExtent;
  }, [ctl, itemCount, itemExtent]);

  const turnTo = (index: number) => {
    if (index === ctl.selectedItem) return;
    ctl.moved(index);
    setSelected(index);
    reportRef.current?.(index);
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || itemCount === 0) return;
    turnTo(clampIndex(Math.round(list.scrollTop / itemExtent), itemCount));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || itemCount === 0) return;
    // The wheel turns itself; a native arrow scroll would fight the snapping.
    e.preventDefault();
    const index = clampIndex(ctl.selectedItem + step, itemCount);
    if (index === ctl.selectedItem) return;
    const list = listRef.current;
    turnTo(index);
    if (list) list.scrollTop = index * itemExtent;
  };

  const shown = clampIndex(selected, itemCount);
  return (
    <div className={`wheel-picker${className ? ` ${className}` : ''}`} style={{ ...WHEEL_COLOURS, ...style }}>
      <div
        ref={listRef}
        className="wheel-picker-list"
        role="listbox"
        aria-label={label}
        aria-activedescendant={itemCount > 0 ? `${id}-${shown}` : undefined}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div ref={(el) => void (spacerRefs.current[0] = el)} aria-hidden />
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} id={`${id}-${i}`} className="wheel-picker-item" role="option" aria-selected={i === shown} style={{ height: itemExtent }}>
            {itemBuilder(i)}
          </div>
        ))}
        <div ref={(el) => void (spacerRefs.current[1] = el)} aria-hidden />
      </div>
      {/* Two hairlines around the middle row, which stay put while the items scroll under them. */}
      <div className="wheel-picker-band" aria-hidden style={{ height: itemExtent, marginTop: -itemExtent / 2 }} />
    </div>
  );
}
