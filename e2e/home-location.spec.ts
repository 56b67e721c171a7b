/*
 * Checks that a member whose saved region differs from the device's position is offered the
 * located one after a reload, and that confirming puts it on the location button and into the
 * current member.
 */
import { test, expect } from './fixtures';
import { logIn, saveMemberFields, wuzhongRegion } from './appHooks';

test('a member located in 廊坊 is offered 廊坊 (河北), not a district of 北京', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.538, longitude: 116.684 });
  await openApp();
  // A session the stand-in knows: the app drops a login the backend refuses.
  await logIn(page, standIn);
  // The reload makes the app start with 吴忠 saved, so the position set above disagrees with it.
  await saveMemberFields(page, wuzhongRegion);
  await page.reload();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要替换成当前位置吗？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.home-location-button')).toHaveText('廊坊市-广阳区');
  const saved = await page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser!;
    return [user.province, user.city, user.district, user.addressCode];
  });
  expect(saved).toEqual(['河北省', '廊坊市', '广阳区', '131003']);
});
