/*
 * Browser tests for the city picker, run on the app's own sample page instead of a form.
 * openGallery starts without signing in and puts the sample page over the sign-in route;
 * openPicker then selects a region code, raises the sheet and returns lookups for its wheels. The
 * tests turn wheels by key or mouse, close the sheet in different ways and read the outcome from
 * the result lines on the sample page. Those lines keep the last confirmed choice, which is what
 * the dismissal test builds on.
 */
import type { Locator, Page } from '@playwright/test';
import { app, expect, seedPreferences, test } from './support';

/** The kit's sample page over the sign-in route, once start-up has settled there. */
async function openGallery(page: Page): Promise<Locator> {
  // Comes before the page is opened so that the start-up code already finds the stored value.
  await seedPreferences(page, { privacyVersion: '123' });
  await page.goto('/');
  // Asks for presence in the document, not visibility. Pushing the sample page before this route
  // exists could let start-up navigation land on top of it.
  await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
  await app(page, (a) => a.pushNamed('/__gallery'));
  const gallery = page.locator('[data-route="/__gallery"]');
  await expect(gallery.getByRole('heading', { name: '城市选择' })).toBeVisible();
  return gallery;
}

async function openPicker(page: Page, gallery: Locator, code: string) {
  await gallery.getByRole('button', { name: code, exact: true }).click();
  await gallery.getByRole('button', { name: '选择城市' }).click();
  const sheet = page.getByRole('dialog', { name: '城市选择' });
  // Risen to its place: 400 high at the bottom of the 812 high screen.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(812 - 400);
  const wheel = (name: '省份' | '城市' | '区县') => sheet.getByRole('listbox', { name });
  const standing = (name: '省份' | '城市' | '区县') => wheel(name).getByRole('option', { selected: true });
  return { sheet, wheel, standing };
}

const resultLines = (gallery: Locator) => gallery.getByRole('status', { name: '选择结果' });

test.describe('city picker', () => {
  test('opens at the code, resets the lower wheels once a province turn settles, and answers the choice', async ({ page }) => {
    const gallery = await openGallery(page);
    const { sheet, wheel, standing } = await openPicker(page, gallery, '530102');
    await expect(standing('省份')).toHaveText('云南省');
    await expect(standing('城市')).toHaveText('昆明市');
    await expect(standing('区县')).toHaveText('五华区');
    // The chosen rows sit in the wheels' middle row, where the driver reads them.
    for (const name of ['省份', '城市', '区县'] as const) {
      const box = (await wheel(name).boundingBox())!;
      const row = (await standing(name).boundingBox())!;
      // Compares vertical centres. A wheel at y 500 with height 200 has its centre at 600; a row
      // at y 582 with height 36 also gives 600, a difference of 0. Under two pixels is accepted
      // for rounding.
      expect(Math.abs(row.y + row.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
    }

    await wheel('省份').focus();
    await page.keyboard.press('ArrowDown');
    await expect(standing('省份')).toHaveText('西藏自治区');
    // The new province brings new lists, so both lower wheels go to their first row: 拉萨市, and
    // below it 市辖区. The old positions must not carry over.
    await expect(standing('城市')).toHaveText('拉萨市');
    await expect(standing('区县')).toHaveText('市辖区');
    await expect(wheel('城市').getByRole('option').first()).toHaveText('拉萨市');

    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    const lines = resultLines(gallery);
    await expect(lines).toContainText('省份：西藏自治区 540000');
    await expect(lines).toContainText('城市：拉萨市 540100');
    await expect(lines).toContainText('区县：市辖区 540101');
    await expect(lines).not.toContainText('未选择');
  });

  test('a turn of the mouse wheel moves a wheel, and "确定" answers what it shows', async ({ page }) => {
    const gallery = await openGallery(page);
    const { sheet, wheel, standing } = await openPicker(page, gallery, '530102');
    const box = (await wheel('城市').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the city wheel
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 80);
    await expect(standing('城市')).toHaveText('玉溪市');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(resultLines(gallery)).toContainText('城市：玉溪市 530400');
    // Turning the city wheel resets the district wheel as well, which is why the first district of
    // 玉溪市 is answered, not 五华区.
    await expect(resultLines(gallery)).toContainText('区县：市辖区 530401');
  });

  test('"取消", a tap above the sheet and the back key answer nothing, so the shown choice stays', async ({ page }) => {
    const gallery = await openGallery(page);
    let picker = await openPicker(page, gallery, '530102');
    // One confirmed choice is needed first; without it there would be nothing that the three
    // dismissals could wrongly change.
    await picker.sheet.getByRole('button', { name: '确定' }).click();
    const lines = resultLines(gallery);
    await expect(lines).toContainText('区县：五华区 530102');

    // Each entry pairs a label with a way to close the sheet. The label is passed to the checks in
    // the loop, so a failure names the closing that caused it.
    const closings: [string, (sheet: Locator) => Promise<unknown>][] = [
      ['取消', (sheet) => sheet.getByRole('button', { name: '取消' }).click()],
      [
        'the dimmed area',
        async () => {
          // The tap lands on the picker's barrier button, not on the page below it.
          expect(await page.evaluate(() => document.elementFromPoint(187, 120)?.getAttribute('aria-label'))).toBe('关闭');
          // At y 120 the point is well above the sheet, whose top edge is at 412.
          await page.mouse.click(187, 120);
        },
      ],
      ['back', () => page.goBack()],
    ];
    for (const [how, close] of closings) {
      // Reopened for each closing at a different code, so a picker that answered on dismissal
      // would show up as a changed result.
      picker = await openPicker(page, gallery, '441900');
      await expect(picker.standing('城市'), how).toHaveText('东莞市');
      // 东莞市 has no districts below it, so the third wheel is missing altogether, not merely empty.
      await expect(picker.wheel('区县'), how).toHaveCount(0);
      await close(picker.sheet);
      await expect(picker.sheet, how).toHaveCount(0);
      // The dismissal is reported next to the earlier choice instead of replacing it, as the
      // following three lines confirm.
      await expect(lines, how).toContainText('未选择');
      await expect(lines, how).toContainText('省份：云南省 530000');
      await expect(lines, how).toContainText('城市：昆明市 530100');
      await expect(lines, how).toContainText('区县：五华区 530102');
      // Matters most for the back key: it may close the sheet but must not leave the page beneath.
      await expect(page.locator('[data-route="/__gallery"]')).toBeVisible();
    }
  });
});
