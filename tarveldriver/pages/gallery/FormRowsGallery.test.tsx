/*
 * Renders the forms gallery alone, works one sample of several kinds as a driver would, then
 * checks that the text the samples print about their own state follows the input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { FormRowsGallery } from './FormRowsGallery';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

describe('FormRowsGallery', () => {
  it('each sample’s owner holds and shows what the driver entered', async () => {
    const user = userEvent.setup();
    render(<FormRowsGallery />);
    await user.type(screen.getByRole('textbox', { name: '联系人' }), '张三');
    // Matched by its start only, so whatever follows "车牌号 " in the button's name does not matter.
    await user.click(screen.getByRole('button', { name: (name) => name.startsWith('车牌号 ') }));
    await user.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
    await user.click(screen.getByRole('radio', { name: '收货人地址' }));
    await user.click(screen.getByRole('radio', { name: '挂车' }));

    // Read from the printed state, not from the field itself.
    expect(screen.getByText('联系人："张三"')).toBeVisible();
    expect(screen.getByText('只读行收到的点按：0')).toBeVisible();
    expect(screen.getByText('agree："1"')).toBeVisible();
    expect(screen.getByText('地址类型："CEE_ADDR"')).toBeVisible();
    expect(screen.getByText(/车辆类型："2"/)).toBeVisible();
  });
});
