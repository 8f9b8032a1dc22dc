/*
 * Renders the state panel for each state and checks its hint, picture and size. The second group
 * renders the ready-made panels from Gaps, to show that they lead to the same panel with the right
 * hint, height and shadow. Sizes and shadow are read from inline styles, the height and shadow on
 * the outermost element.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Gaps } from '../res/Gaps';
import { StateLayout } from './StateLayout';
import { StateType } from './StateType';

beforeAll(() => {
  // At this width the tests expect one design unit to equal one pixel, so a picture of 120 units
  // measures 120px.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

/**
 * Asset addresses start with the base path of the build, so the expected ones are built from it
 * too.
 */
const base = import.meta.env.BASE_URL;
const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('StateLayout', () => {
  // Several states share one picture, so the hint is what tells them apart.
  it.each([
    [StateType.order, '暂无订单', 'zwdd'],
    [StateType.waybill, '暂无运单', 'zwdd'],
    [StateType.customer, '暂无客户信息', 'zwdd'],
    [StateType.batch, '暂无批次信息', 'zwdd'],
    [StateType.network, '无网络连接', 'zwwl'],
    [StateType.message, '暂无消息', 'zwxx'],
    [StateType.empty, '暂无数据', 'zwdd'],
  ])('%s shows "%s" under images/state/%s.png', (type, hint, img) => {
    const { container } = render(<StateLayout type={type} />);
    expect(screen.getByText(hint)).toBeVisible();
    expect(picture(container)).toHaveAttribute('src', `${base}images/state/${img}.png`);
    expect(picture(container)).toHaveStyle({ width: '120px' });
  });

  it('loading shows "加载中" under the animation', () => {
    const { container } = render(<StateLayout type={StateType.loading} />);
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    expect(picture(container)).toHaveAttribute('src', `${base}images/loading_db.gif`);
  });

  // Loading is drawn by a branch of its own, so the override is checked there and on an ordinary
  // state.
  it.each([StateType.loading, StateType.order])('%s shows a given hint instead of its own', (type) => {
    render(<StateLayout type={type} hintText="页面不存在" />);
    expect(screen.getByText('页面不存在')).toBeVisible();
  });

  it('a minimum height of 125 makes the panel at least 125 high and the picture 60 wide', () => {
    const { container } = render(<StateLayout type={StateType.empty} minHeight={125} />);
    expect(container.firstElementChild).toHaveStyle({ minHeight: '125px' });
    // Half the default height of 250 halves the picture: 125 * 120 / 250 = 60.
    expect(picture(container)).toHaveStyle({ width: '60px' });
  });
});

describe('Gaps empty panels', () => {
  it('emptyData is the empty panel with its own hint and the card shadow', () => {
    const { container } = render(Gaps.emptyData);
    expect(screen.getByText('暂无数据')).toBeVisible();
    // No height is given here, so the default applies.
    expect(container.firstElementChild).toHaveStyle({ minHeight: '250px' });
    expect((container.firstElementChild as HTMLElement).style.boxShadow).not.toBe('');
  });

  it('emptyContext shows the page’s hint and passes shadow and height on', () => {
    const { container } = render(Gaps.emptyContext('暂无车辆', { isBoxShadow: false, minHeight: 125 }));
    expect(screen.getByText('暂无车辆')).toBeVisible();
    expect(container.firstElementChild).toHaveStyle({ minHeight: '125px' });
    // An empty inline shadow shows that the false flag reached the card.
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe('');
  });
});
