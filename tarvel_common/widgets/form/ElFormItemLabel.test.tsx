/*
 * Checks that a label placed on its own can name a radio group through `aria-labelledby`, with the
 * required mark drawn but kept out of the accessible name.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ElFormItemLabel } from './ElFormItemLabel';
import { ElRadioBox } from './ElRadioBox';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('ElFormItemLabel', () => {
  it('placed by itself, it names the control beside it without its required mark', () => {
    render(
      <div style={{ display: 'flex' }}>
        <ElFormItemLabel id="type-label" label="地址类型" required />
        <ElRadioBox ariaLabelledBy="type-label" options={[{ label: '发货人地址', value: 'COR_ADDR' }]} value="" />
      </div>,
    );
    // The star is rendered; its `aria-hidden` span keeps it out of the name checked next.
    expect(screen.getByText('*')).toBeVisible();
    expect(screen.getByRole('radiogroup')).toHaveAccessibleName('地址类型');
  });
});
