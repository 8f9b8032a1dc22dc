import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { settings } from '../../../tarvel_common/app_config/settings';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/urlLauncher.fake';
import { urlLauncher } from '../../../platform/urlLauncher/urlLauncher';
import { renderSignedIn } from './renderSignedIn.testing';

/**
 * The label is matched with its colon; its parent also holds the value, so one assertion covers
 * the pair.
 */
const line = (label: string) => screen.getByText(`${label}:`).parentElement!;

describe('CustomerServicePage', () => {
  it('shows the contact, the official account and who gives technical support', async () => {
    await renderSignedIn('/my/customerService');
    expect(await screen.findByRole('heading', { name: '客服' })).toBeInTheDocument();
    expect(line('联系人')).toHaveTextContent(`联系人:${settings.supportContactName}`);
    expect(line('联系电话')).toHaveTextContent(`联系电话:${settings.supportContactMobile}`);
    expect(line('微信公众号')).toHaveTextContent('微信公众号:搜索岚驿家');
    expect(screen.getByText('版本：v1.0.0')).toBeInTheDocument();
    expect(screen.getByText(`技术支持：${settings.supportCompanyName}`)).toBeInTheDocument();
  });

  it('the number asks before it is handed to the dialer', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    onTestFinished(() => urlLauncher.reset());
    await renderSignedIn('/my/customerService');

    // Named with the number it shows.
    await userEvent.click(await screen.findByRole('button', { name: `拨打电话 ${settings.supportContactMobile}` }));
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert).toHaveAccessibleDescription(`是否拨打：${settings.supportContactMobile} ?`);
    expect(launcher.urls).toEqual([]);
    await userEvent.click(within(alert).getByRole('button', { name: '拨打' }));
    expect(launcher.urls).toEqual([`tel:${settings.supportContactMobile}`]);
  });
});
