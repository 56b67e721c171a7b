/*
 * Opens the text editor over the root page through the appHooks helpers and checks what it hands
 * back. Each test waits for the stack depth to return to 1, which means the editor has closed,
 * before it reads the submitted texts.
 */
import { test, expect } from './fixtures';
import { consoleLines, expectStackDepth, pushTextEditor, submittedTexts, topPage } from './appHooks';

test('the editor opens focused with the text, submits once by Enter and closes', async ({ openApp }) => {
  const page = await openApp();
  const lines = consoleLines(page);
  await pushTextEditor(page, '修改昵称', '小禾');
  const field = topPage(page).getByRole('textbox', { name: '修改昵称' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('小禾');
  // Moves the caret behind 小禾, so the typed text is appended and gives 小禾同学.
  await page.keyboard.press('End');
  await page.keyboard.type('同学');
  await page.screenshot({ path: 'test-results/screens/text-editor.png' });

  await page.keyboard.press('Enter');
  // A second Enter during closing must not submit again.
  await page.keyboard.press('Enter');
  await expectStackDepth(page, 1);
  expect(await submittedTexts(page)).toEqual(['小禾同学']);
  expect(lines.filter((line) => line.startsWith('onSubmitted:'))).toEqual(['onSubmitted:小禾同学']);
});

test('the check button submits the edited text; the back button submits nothing', async ({ openApp }) => {
  const page = await openApp();
  await pushTextEditor(page, '修改个人说明', '');
  await topPage(page).getByRole('textbox').fill('热爱非遗');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);

  await pushTextEditor(page, '修改个人说明', '');
  const field = topPage(page).getByRole('textbox');
  // The text abandoned with the back button must not reappear.
  await expect(field).toHaveValue('');
  await field.fill('喜欢看展');
  // Two quick clicks must still leave a single text, and its being the only entry shows that 热爱非遗
  // was not submitted.
  await topPage(page).getByRole('button', { name: '完成' }).dblclick();
  await expectStackDepth(page, 1);
  expect(await submittedTexts(page)).toEqual(['喜欢看展']);
});
