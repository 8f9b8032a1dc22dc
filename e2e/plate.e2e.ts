/*
 * Exercises the licence-plate field and its on-screen keyboard on the sample page, which
 * `openGallery` pushes over the sign-in page. The tests follow three things together: the text of
 * the plate, the cell marked with `aria-current`, and whether the keyboard is up. Typing fills the
 * current cell and moves right, backspace clears it and moves left, and the keys on offer change
 * with the cell. The back key, "完成" and an eighth character each put the keyboard away.
 */
import type { Locator, Page } from '@playwright/test';
import { app, expect, seedPreferences, test } from './support';

/**
 * Screen height in CSS pixels; the keyboard's lower edge is measured against it.
 */
const HEIGHT = 812;

/** Starts the app, waits until it settles on the sign-in page, then opens the kit's sample page. */
async function openGallery(page: Page): Promise<Locator> {
  // Stored before the page loads, so that start-up already finds it.
  await seedPreferences(page, { privacyVersion: '123' });
  await page.goto('/');
  await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
  await app(page, (a) => a.pushNamed('/__gallery'));
  const gallery = page.locator('[data-route="/__gallery"]');
  const heading = gallery.getByRole('heading', { name: '车牌', exact: true });
  await expect(heading).toBeVisible();
  // The keyboard covers the lower part of the page: bring the plate card to the top first.
  await heading.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  return gallery;
}

const keyboardOf = (page: Page) => page.getByRole('group', { name: '车牌键盘' });

async function tapKeys(keyboard: Locator, text: string) {
  // `tap` waits for an enabled button, so typing a text also shows that each of its keys is
  // allowed in its cell. The exact name keeps one character from matching a longer label.
  for (const ch of text) await keyboard.getByRole('button', { name: ch, exact: true }).tap();
}

test.describe('licence-plate field', () => {
  test('typing 京A12345 on its own keyboard, with the keys each cell allows, and backspace', async ({ page }) => {
    const gallery = await openGallery(page);
    const field = gallery.getByRole('region', { name: '车辆表单样式' });
    const keyboard = keyboardOf(page);
    const key = (name: string) => keyboard.getByRole('button', { name, exact: true });
    // A cell's name grows with its content, as in "车牌第3位：1", so only the part up to 位 is matched.
    const cell = (n: number) => field.getByRole('button', { name: new RegExp(`^车牌第${n}位`) });
    await expect(keyboard).toHaveCount(0);

    await cell(1).tap();
    // The phone's own keyboard has nothing to open for: the plate card holds no text input.
    const card = gallery.locator('.my-card').filter({ has: page.getByRole('heading', { name: '车牌', exact: true }) });
    await expect(card.locator('input, textarea, [contenteditable]')).toHaveCount(0);
    // The focus stays on the tapped cell, a button, so no text field has taken it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
    await expect(keyboard).toBeVisible();
    // It comes up to the bottom of the screen.
    await expect.poll(async () => {
      const box = await keyboard.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    }).toBe(HEIGHT);
    // The first cell takes a province: 35 of them and backspace, nine to a line, nothing disabled.
    await expect(keyboard.locator('.keyboard-button')).toHaveCount(36);
    await expect(keyboard.locator('.keyboard-button:disabled')).toHaveCount(0);
    await expect(key('A')).toHaveCount(0);
    // With nine keys to a line the tenth, 苏, starts the second: same left edge as 京, but lower.
    // The x values are rounded because layout can give fractions.
    const [first, tenth] = await Promise.all([key('京').boundingBox(), key('苏').boundingBox()]);
    expect(Math.round(tenth!.x)).toBe(Math.round(first!.x));
    expect(tenth!.y).toBeGreaterThan(first!.y);

    await key('京').tap();
    await expect(field.getByText('车牌号：京', { exact: true })).toBeVisible();
    // Now the second cell is current: digits such as 1 are off, the letter O is allowed and 学 is
    // not on the keyboard.
    for (const ch of ['领', '港', '澳', '挂', '1']) await expect(key(ch)).toBeDisabled();
    await expect(key('学')).toHaveCount(0);
    await expect(key('O')).toBeEnabled();

    // These four fill cells two to five, which makes the sixth current; O is disabled there.
    await tapKeys(keyboard, 'A123');
    await expect(key('O')).toBeDisabled();
    for (const ch of ['领', '港', '澳', '挂']) await expect(key(ch)).toBeDisabled();
    // 4 goes into cell six. For the seventh the layout changes: O disappears, and 学 and the other
    // special characters can be used.
    await tapKeys(keyboard, '4');
    await expect(key('O')).toHaveCount(0);
    for (const ch of ['学', '领', '港', '澳', '挂']) await expect(key(ch)).toBeEnabled();
    await tapKeys(keyboard, '5');

    await expect(field.getByText('车牌号：京A12345', { exact: true })).toBeVisible();
    // The plate has seven characters and `entries` counts from zero, so `n + 1` runs over cells
    // one to seven.
    for (const [n, ch] of [...'京A12345'].entries()) await expect(cell(n + 1)).toHaveAccessibleName(`车牌第${n + 1}位：${ch}`);
    const newEnergy = cell(8);
    // The optional eighth cell is current but empty, showing only its placeholder 新. That is why
    // the keyboard stays up after seven characters.
    await expect(newEnergy).toHaveAttribute('aria-current', 'true');
    await expect(newEnergy).toHaveText('新');
    await expect(keyboard).toBeVisible();

    // Right after the seventh character, backspace clears the empty eighth cell and steps back.
    await key('删除').tap();
    await expect(field.getByText('车牌号：京A12345', { exact: true })).toBeVisible();
    await expect(cell(7)).toHaveAttribute('aria-current', 'true');
    // This time the current cell is full: the 5 goes from cell seven, and cell six becomes
    // current.
    await key('删除').tap();
    await expect(field.getByText('车牌号：京A1234', { exact: true })).toBeVisible();
    await expect(cell(6)).toHaveAttribute('aria-current', 'true');

    // A tap beside the keyboard reaches the page: another cell, and backspace there leaves a hole.
    await cell(4).tap();
    await key('删除').tap();
    // Cell four held the 2. The cells after it keep their characters, and the text simply joins
    // what is left: 京A1, then 34.
    await expect(field.getByText('车牌号：京A134', { exact: true })).toBeVisible();
    await expect(cell(3)).toHaveAttribute('aria-current', 'true');
  });

  test('the first back puts the keyboard away and stays, the second leaves the page', async ({ page }) => {
    const gallery = await openGallery(page);
    const keyboard = keyboardOf(page);
    // The exact name fits only an empty first cell; in a field with a stored plate the name goes
    // on with the character.
    await gallery.getByRole('button', { name: '车牌第1位', exact: true }).tap();
    await expect(keyboard).toBeVisible();
    // Found by class because the closed keyboard no longer answers to its role, while the panel's
    // box must still be measured.
    const panel = gallery.locator('.plate-keyboard');
    const bottom = async () => {
      const box = await panel.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    };
    // The keyboard has to be fully up before going back, so that the slide out is measured from
    // its resting place.
    await expect.poll(bottom).toBe(HEIGHT);

    await page.goBack();
    await expect(keyboard).toHaveCount(0);
    // It slides out below the screen, and the page stays.
    await expect.poll(bottom).toBeGreaterThanOrEqual(2 * HEIGHT - 1);
    await expect(gallery).toBeAttached();
    await expect(gallery.getByRole('heading', { name: '车牌', exact: true })).toBeVisible();

    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
  });

  test('"完成" and the eighth character put the keyboard away; a stored plate starts at the new-energy cell', async ({ page }) => {
    const gallery = await openGallery(page);
    const field = gallery.getByRole('region', { name: '默认样式' });
    const keyboard = keyboardOf(page);
    const newEnergy = field.getByRole('button', { name: /^车牌第8位/ });
    // Nothing has been tapped yet: the stored plate fills seven cells, so the field starts at the
    // eighth.
    await expect(newEnergy).toHaveAttribute('aria-current', 'true');
    await expect(newEnergy).toHaveText('新');

    await field.getByRole('button', { name: '车牌第3位：1' }).tap();
    // Closing this way leaves the plate as it was, even though a full cell was current.
    await keyboard.getByRole('button', { name: '完成' }).tap();
    await expect(keyboard).toHaveCount(0);
    await expect(field.getByText('车牌号：京A12345', { exact: true })).toBeVisible();

    await newEnergy.tap();
    // One character completes the plate to eight, and the keyboard closes without "完成".
    await tapKeys(keyboard, '6');
    await expect(field.getByText('车牌号：京A123456', { exact: true })).toBeVisible();
    await expect(keyboard).toHaveCount(0);
    await expect(field.getByRole('button', { name: '车牌第8位（新能源）：6' })).toBeVisible();
  });
});
