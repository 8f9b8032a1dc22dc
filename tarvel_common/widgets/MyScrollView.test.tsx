/*
 * Checks where the scroll view puts its children and its bottom button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyButton } from './MyButton';
import { MyScrollView } from './MyScrollView';

describe('MyScrollView', () => {
  it('scrolls all its children; a bottom button stays outside the scrolling area', () => {
    const { container, rerender } = render(
      <MyScrollView>
        <p>车牌号</p>
        <p>车型</p>
      </MyScrollView>,
    );
    // Looked up anew on each call, so the checks after the rerender see the current element.
    const scrollArea = () => container.querySelector('.my-scroll-view-body')!;
    expect(scrollArea()).toContainElement(screen.getByText('车型'));

    // The same children are rendered again with a button, which must land beside the scrolling
    // body so that it does not scroll away.
    rerender(
      <MyScrollView bottomButton={<MyButton text="编辑车辆" onPressed={() => {}} />}>
        <p>车牌号</p>
        <p>车型</p>
      </MyScrollView>,
    );
    expect(scrollArea()).toContainElement(screen.getByText('车牌号'));
    expect(scrollArea()).not.toContainElement(screen.getByRole('button', { name: '编辑车辆' }));
  });
});
