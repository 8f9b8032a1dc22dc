/*
 * Checks where a popup is placed beside its anchor, what closes it and which value its promise
 * then gives. A page is mounted in a navigator, fake boxes replace the layout that jsdom does not
 * compute, and only then is the popup opened, so that it has sizes to work with. The promise stays
 * pending while the popup is up, so tests keep it aside and await it after closing. The last group
 * puts the criterion menu inside a popup and follows a choice back to the page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView, useRoute } from '../routes/NavigatorView';
import { SearchCriteria, type SearchCriteriaItem } from './SearchCriteria';
import { showPopupWindow, type PopupOffset } from './showPopupWindow';

// jsdom starts with a window 1024 px wide; 375 agrees with the width of the screen boxes used
// below.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});
// The key is module state shared by the tests, and `renderPage` fills it. Left set, it would still
// hold an earlier test's navigator when the test that expects none runs.
afterEach(() => {
  rootNavigatorKey.currentState = undefined;
});

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const asRect = ({ left, top, width, height }: Box) => new DOMRect(left, top, width, height);

/**
 * jsdom lays nothing out: the screen, the anchor and the popup's content get the boxes a phone
 * would give them. The popup fills its route, so the route's layer is the screen.
 */
function fakeLayout({ screen: overlay, anchor, content }: { screen: Box; anchor: Box; content: { width: number; height: number } }) {
  // A `function` and not an arrow, because `this` has to be the element being measured. Replacing
  // the method on the prototype also covers the popup's elements, which do not exist yet.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('popup-window-layer')) return asRect(overlay);
    // Only the size of the dialog is meaningful; its position is what the placement tests read
    // from its style.
    if (this.getAttribute('role') === 'dialog') return asRect({ left: 0, top: 0, ...content });
    if (this.hasAttribute('data-anchor')) return asRect(anchor);
    // Other elements keep the empty box jsdom would report.
    return new DOMRect();
  });
}

function renderPage() {
  // The route name is ignored: each page is the same button, marked with `data-anchor` so that
  // `fakeLayout` can recognise it.
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <button type="button" data-anchor>车牌号</button> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/vehicle'));
  return { nav, anchor: screen.getByRole('button', { name: '车牌号' }) };
}

/**
 * The name comes with the popup and not from its content: it is also found around content that
 * does not contain this word.
 */
const popup = () => screen.queryByRole('dialog', { name: '菜单' });

describe('showPopupWindow placement', () => {
  const phone = { left: 0, top: 0, width: 375, height: 812 };
  // Worked through: below the anchor is 100 + 30 = 130. In the right half the popup ends at the
  // anchor, 300 - 120 = 180. At 320 wide that would be -20, so it is held at 0.001. From 150, a
  // width of 300 would reach 450, so it moves to 375 - 300 - 0.001 = 74.999. Near the bottom, 790
  // + 90 passes 812, giving 812 - 90 - 0.001 = 721.999. In the column starting at 100, the anchor
  // at 120 becomes 20.
  it.each<[string, Box, Box, { width: number; height: number }, PopupOffset, { x: number; y: number }]>([
    ['under an anchor in the left half, from its left edge', phone, { left: 20, top: 100, width: 60, height: 30 }, { width: 120, height: 90 }, { x: 0, y: 0 }, { x: 20, y: 130 }],
    ['shifted by the offset', phone, { left: 20, top: 100, width: 60, height: 30 }, { width: 120, height: 90 }, { x: 5, y: 8 }, { x: 25, y: 138 }],
    ['in the right half, ending at the anchor’s left edge', phone, { left: 300, top: 100, width: 60, height: 30 }, { width: 120, height: 90 }, { x: 0, y: 0 }, { x: 180, y: 130 }],
    ['in the right half, kept on screen when wider than the room left of the anchor', phone, { left: 300, top: 100, width: 60, height: 30 }, { width: 320, height: 90 }, { x: 0, y: 0 }, { x: 0.001, y: 130 }],
    ['in the left half, kept off the right edge', phone, { left: 150, top: 100, width: 60, height: 30 }, { width: 300, height: 90 }, { x: 0, y: 0 }, { x: 74.999, y: 130 }],
    ['near the bottom, moved up to stay on screen', phone, { left: 20, top: 760, width: 60, height: 30 }, { width: 120, height: 90 }, { x: 0, y: 0 }, { x: 20, y: 721.999 }],
    ['in a phone column centred on a wide screen, in the column’s coordinates', { left: 100, top: 0, width: 375, height: 812 }, { left: 120, top: 100, width: 60, height: 30 }, { width: 120, height: 90 }, { x: 0, y: 0 }, { x: 20, y: 130 }],
  ])('%s', (_, overlay, anchorBox, content, offset, expected) => {
    const { nav, anchor } = renderPage();
    // Has to come before the popup opens; without it all boxes would be empty and the expected
    // positions could not come out.
    fakeLayout({ screen: overlay, anchor: anchorBox, content });
    act(() => void showPopupWindow(anchor, <p>菜单</p>, nav, offset));
    const shown = popup()!;
    expect(shown).toBeVisible();
    // `parseFloat` drops the unit from the style. Six decimals are fine enough to tell 0.001 from
    // 0 and 74.999 from 75.
    expect(parseFloat(shown.style.left)).toBeCloseTo(expected.x, 6);
    expect(parseFloat(shown.style.top)).toBeCloseTo(expected.y, 6);
  });
});

describe('showPopupWindow closing', () => {
  // The parameter type is taken from `showPopupWindow` itself, so a test may pass either plain
  // content or a function that receives `close`.
  function open(content: Parameters<typeof showPopupWindow<boolean>>[1]) {
    const page = renderPage();
    fakeLayout({ screen: { left: 0, top: 0, width: 375, height: 812 }, anchor: { left: 20, top: 100, width: 60, height: 30 }, content: { width: 120, height: 90 } });
    // Assigned inside `act`, which runs its callback at once, hence the `!`. Awaiting the promise
    // here would hang, since nothing has closed the popup yet.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showPopupWindow<boolean>(page.anchor, content, page.nav);
    });
    return { ...page, result };
  }

  it('lies over the page dimmed with black at 60%', () => {
    open(<p>菜单</p>);
    expect(popup()!.parentElement).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.6)' });
  });

  // The dimmed area is reached as a button named 关闭. A tap on plain text inside the content counts
  // as a tap beside it, while a button in the content keeps its tap and leaves the popup open.
  it.each([
    { where: 'the dimmed area', target: () => screen.getByRole('button', { name: '关闭' }), closes: true },
    { where: 'a part of the content that takes no taps', target: () => screen.getByText('选择条件'), closes: true },
    { where: 'a button of the content', target: () => screen.getByRole('button', { name: '司机' }), closes: false },
  ])('a tap on $where closes it with no value: $closes', async ({ target, closes }) => {
    const user = userEvent.setup();
    const tapped = vi.fn();
    const { result, nav } = open(
      <div>
        <p>选择条件</p>
        <button type="button" onClick={tapped}>
          司机
        </button>
      </div>,
    );
    await user.click(target());
    expect(popup() === null).toBe(closes);
    // The content's handler must run once for its own button and not at all when the tap closed
    // the popup.
    expect(tapped).toHaveBeenCalledTimes(closes ? 0 : 1);
    // In the case that stays open the promise is still pending, and awaiting it would run into the
    // test timeout.
    if (closes) {
      await expect(result).resolves.toBeUndefined();
      // Closing removes the popup alone; the page beneath it stays on top of the navigator.
      expect(nav.top?.settings.name).toBe('/vehicle');
    }
  });

  it.each([
    ['the back key', (nav: NavigatorState) => act(() => nav.maybePop())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes it with no value, and the focus goes back to the anchor', async (_, back) => {
    const user = userEvent.setup();
    const { nav, anchor } = renderPage();
    fakeLayout({ screen: { left: 0, top: 0, width: 375, height: 812 }, anchor: { left: 20, top: 100, width: 60, height: 30 }, content: { width: 120, height: 90 } });
    // Gives the anchor the focus before opening, so there is something to return to. The button
    // has no click handler; the popup is opened by the call below.
    await user.click(anchor);
    let result!: Promise<unknown>;
    act(() => {
      result = showPopupWindow(anchor, <p>菜单</p>, nav);
    });
    // Opening moves the focus into the dialog, which makes the later check on the anchor a real
    // return and not focus that never left.
    expect(popup()).toHaveFocus();
    await back(nav);
    await expect(result).resolves.toBeUndefined();
    expect(popup()).toBeNull();
    expect(anchor).toHaveFocus();
  });

  it('a content built with the popup’s close ends it with a value', async () => {
    const user = userEvent.setup();
    // Content given as a function gets `close`, and the value passed to it is what the promise
    // resolves with; the other ways of closing tested above give undefined.
    const { result } = open((close) => (
      <button type="button" onClick={() => close(true)}>
        确定
      </button>
    ));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(true);
    expect(popup()).toBeNull();
  });

  it('without a navigator there is nothing to open', async () => {
    // No navigator is passed and the root key was cleared after the previous test. The call must
    // still settle, with undefined, so a caller awaiting it is not left hanging.
    await expect(showPopupWindow(document.createElement('button'), <p>菜单</p>)).resolves.toBeUndefined();
  });
});

describe('the criterion menu in a popup', () => {
  const criteria: SearchCriteriaItem[] = [
    { label: '车牌号', value: 'fuzzyVehicleNo' },
    { label: '司机', value: 'driverUserName' },
  ];

  // The header of the vehicle list: the criterion label opens the menu; a choice closes it with true.
  function CriterionChooser({ onChanged, onClosed }: { onChanged: (item: SearchCriteriaItem) => void; onClosed: (result: unknown) => void }) {
    const { navigator } = useRoute();
    const [key, setKey] = useState('fuzzyVehicleNo');
    const label = useRef<HTMLButtonElement>(null);
    const open = () => {
      void showPopupWindow(
        label.current!,
        (close) => (
          <SearchCriteria
            items={criteria}
            value={key}
            onChanged={(item) => {
              // The page hears the choice and the label changes before the popup closes, so both
              // are done by the time `onClosed` receives true.
              onChanged(item);
              setKey(item.value);
              close(true);
            }}
          />
        ),
        navigator,
        { x: 0, y: 0 },
      ).then(onClosed);
    };
    return (
      <button ref={label} type="button" onClick={open}>
        {criteria.find((c) => c.value === key)?.label}
      </button>
    );
  }

  it('a tap beside the menu changes nothing; a choice reaches the page and closes the menu with true', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onClosed = vi.fn();
    const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <CriterionChooser onChanged={onChanged} onClosed={onClosed} /> }));
    rootNavigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/vehicle'));

    await user.click(screen.getByRole('button', { name: '车牌号' }));
    // The page's own button carries the same text while the menu is open; asking for `pressed:
    // true` picks the menu entry, because the page button has no pressed state.
    expect(screen.getByRole('button', { name: '车牌号', pressed: true })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(popup()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // Closing beside the menu still settles the promise, so `onClosed` runs with undefined and a
    // caller can tell this from a choice.
    expect(onClosed).toHaveBeenLastCalledWith(undefined);

    // The label is still 车牌号 because nothing was chosen, and the same button can open a second
    // popup after the first has closed.
    await user.click(screen.getByRole('button', { name: '车牌号' }));
    await user.click(screen.getByRole('button', { name: '司机', pressed: false }));
    expect(onChanged).toHaveBeenCalledWith({ label: '司机', value: 'driverUserName' });
    expect(popup()).toBeNull();
    expect(onClosed).toHaveBeenLastCalledWith(true);
    // With the menu gone, the only 司机 left is the page's label, which shows that the choice
    // reached the page's state.
    expect(screen.getByRole('button', { name: '司机' })).toBeVisible();
  });
});
