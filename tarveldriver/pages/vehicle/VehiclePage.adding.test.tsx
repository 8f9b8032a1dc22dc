/*
 * Drives the vehicle list and the add wizard together, from choosing a type to the new card in the
 * list. Each test opens the list, picks a type in the dialog and runs both wizard steps, then
 * checks the route stack before it looks for the card. Lookups are scoped to one page, because
 * pages stacked on each other can hold controls with the same name.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addPhotos, OPENER, overlayGone, pageOf, typePlate, vehicleFormTesting, type User } from './vehicleForm.testing';

// The vehicle page and the real add wizard over the stand-in, as the driver goes from one to the other.
const t = vehicleFormTesting();

const LIST = '/my/vehicleList';

/**
 * Functions rather than stored elements, so each use finds the page as it is at that moment.
 */
const wizard = () => pageOf('添加车辆');
const list = () => pageOf('车辆');
/**
 * Climbs from the plate to its list row, so later lookups stay within one vehicle.
 */
const cardOf = (plate: string) => within(list()).getByText(plate).closest('li')!;

/** The list with its first page shown, for a certified driver (who may add vehicles). */
async function openVehicles() {
  const app = await t.open(LIST, undefined, { certificated: true });
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '车辆' }, { timeout: 5000 });
  // The heading appears before the rows do, so a first card is the sign that page 1 has arrived.
  await waitFor(() => expect(within(list()).getAllByRole('listitem').length).toBeGreaterThan(0));
  return app;
}

/** The wizard of the type chosen in the list's type dialog. */
async function chooseType(user: User, label: string) {
  await user.click(within(list()).getByRole('button', { name: '添加车辆' }));
  const dialog = await screen.findByRole('dialog', { name: '车辆类型' });
  await user.click(within(dialog).getByRole('radio', { name: label }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await screen.findByRole('heading', { name: '添加车辆' });
}

/** Both steps of the wizard on screen: the base data saved, every photo uploaded, then "认证". */
async function runWizard(user: User, plate: string, { carriage = true, trailer = false } = {}) {
  // A tractor has no carriage fields, so its tests turn carriage off; looking for them would fail.
  await typePlate(user, wizard(), plate);
  if (carriage) {
    await user.type(within(wizard()).getByRole('textbox', { name: '车厢长度(米)' }), '9.6');
    await user.type(within(wizard()).getByRole('textbox', { name: '车厢方量(m³)' }), '55');
    await user.type(within(wizard()).getByRole('textbox', { name: '车厢载量(吨)' }), '18');
  }
  // Saving the base data comes first: the photo step appears only after it.
  await user.click(within(wizard()).getByRole('button', { name: '保存并开始认证' }));
  await overlayGone();
  // A trailer has no commercial insurance group, and its first group is named after the carriage
  // instead of the body.
  const titles = trailer ? ['车厢照片', '行驶证', '道路运输证'] : ['车身照片', '行驶证', '商业险', '道路运输证'];
  // Finding the first group proves that the second step is on screen.
  await within(wizard()).findByRole('region', { name: titles[0] });
  for (const title of titles) {
    const group = within(wizard()).getByRole('region', { name: title });
    // The driving licence needs two photos, so its files are named 行驶证-1.jpg and 行驶证-2.jpg; the
    // other groups take one.
    const count = title === '行驶证' ? 2 : 1;
    await addPhotos(t.fakes.camera, user, group, ...Array.from({ length: count }, (_, i) => `${title}-${i + 1}.jpg`));
    // Each group must finish uploading before the next one starts, so the final button is pressed
    // with nothing pending.
    await waitFor(() => expect(within(group).queryAllByText('上传成功')).toHaveLength(count));
  }
  // Scoped to the wizard, because uncertified cards in the list carry a button with the same name.
  await user.click(within(wizard()).getByRole('button', { name: '认证' }));
}

describe('VehiclePage: adding through the wizard', () => {
  it('a small truck added and certified shows on its card as "空闲", the status the service gave it', async () => {
    const { user, routes } = await openVehicles();
    await chooseType(user, '中小型货车');

    await runWizard(user, '云A7T555');

    // Only the opener and the list remain, so the wizard has closed by itself.
    await waitFor(() => expect(routes()).toEqual([OPENER, LIST]));
    const card = await waitFor(() => cardOf('云A7T555'));
    expect(within(card).getByText('空闲')).toBeInTheDocument();
    expect(within(card).getByText('中小型货车')).toBeInTheDocument();
    // The card offers this button unless the vehicle is certified, so its absence confirms the
    // certification.
    expect(within(card).queryByRole('button', { name: '认证' })).toBeNull();
  });

  it('after "继续添加挂车" the list shows the new trailer as soon as the second wizard closes', async () => {
    const { user, routes } = await openVehicles();
    await chooseType(user, '半挂货车');
    await runWizard(user, '云A7T556', { carriage: false });
    await screen.findByRole('heading', { name: '车辆添加成功' });

    // Starts a second wizard, this time for the trailer.
    await user.click(screen.getByRole('button', { name: '继续添加挂车' }));
    await screen.findByRole('heading', { name: '添加车辆' });
    await runWizard(user, '云A7T557', { trailer: true });

    // The success page and both wizards must be gone: the list holds its reload until nothing
    // covers it.
    await waitFor(() => expect(routes()).toEqual([OPENER, LIST]));
    const trailer = await waitFor(() => cardOf('云A7T557'));
    expect(within(trailer).getByText('挂车')).toBeInTheDocument();
    expect(within(trailer).getByText('空闲')).toBeInTheDocument();
    // The tractor from the first wizard is in the same reloaded list.
    expect(within(cardOf('云A7T556')).getByText('半挂货车')).toBeInTheDocument();
  });

  it('"确认" on the success page goes back to the list, which shows the new tractor', async () => {
    const { user, routes } = await openVehicles();
    await chooseType(user, '半挂货车');
    await runWizard(user, '云A7T558', { carriage: false });
    await screen.findByRole('heading', { name: '车辆添加成功' });

    await user.click(screen.getByRole('button', { name: '确认' }));

    await waitFor(() => expect(routes()).toEqual([OPENER, LIST]));
    const tractor = await waitFor(() => cardOf('云A7T558'));
    expect(within(tractor).getByText('空闲')).toBeInTheDocument();
  });
});
