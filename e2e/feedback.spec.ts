/*
 * Sends feedback through the page and checks three places: what the member sees, the request body
 * and the rows in the database. `openFeedback` brings each test to the open page, with or without
 * a login, and the test then fills the text and presses send. The stack depth tells the outcomes
 * apart: 1 after a successful send has closed the page, 2 when it stays open, 3 when the login
 * page lies over it.
 */
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { expectStackDepth, logIn, navigate, topPage } from './appHooks';
import { test, expect } from './fixtures';

const sendPath = '/api/services/app/Feedback/CreateForPublic';

/** Opens the feedback page, with the first seed member logged in unless told otherwise. */
async function openFeedback(openApp: () => Promise<Page>, standIn: StandIn, loggedIn = true) {
  const page = await openApp();
  if (loggedIn) await logIn(page, standIn);
  await navigate(page, 'pushFeedback', '意见反馈');
  return { page, feedback: topPage(page) };
}

/**
 * Uses the column names of the table, so `satisfies` can check the expected row below.
 */
interface StoredFeedback {
  member_id: number;
  feedback_type_id: number;
  content: string;
}

test('a logged-in member sends feedback of a chosen type, which the backend keeps', async ({
  openApp,
  standIn,
}) => {
  const { page, feedback } = await openFeedback(openApp, standIn);
  await expect(feedback.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  const chips = feedback.getByRole('radiogroup', { name: '反馈类型' }).getByRole('radio');
  await expect(chips).toHaveText(['功能建议', '内容纠错', '活动咨询', '其他']);
  await expect(chips.first()).toHaveAttribute('aria-checked', 'true');
  const send = feedback.getByRole('button', { name: '提交反馈' });
  // Sending is blocked while the text is empty, although a type is already chosen.
  await expect(send).toBeDisabled();

  await chips.filter({ hasText: '内容纠错' }).click();
  await expect(chips.first()).toHaveAttribute('aria-checked', 'false');
  await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true');
  // The line break and the trailing space have to arrive unchanged in both the request and the
  // table.
  const text = '“黄河灯会”的开放时间写成了 18:00，\n实际是 18:30。 ';
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill(text);
  await expect(send).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/feedback.png' });

  await send.click();
  await expect(page.getByText('反馈信息提交成功！')).toBeVisible();
  await expectStackDepth(page, 1);
  const [request] = standIn.requests({ path: sendPath, method: 'POST' });
  expect(request.body).toEqual({ feedbackTypeId: '2', feedbackContent: text });
  // Comparing the whole table also shows that one send stores one row. The type travels as the
  // string '2' and is stored as the number 2.
  expect(standIn.db.prepare('SELECT member_id, feedback_type_id, content FROM feedback').all()).toEqual([
    { member_id: 1, feedback_type_id: 2, content: text },
  ] satisfies StoredFeedback[]);
});

test('a send that fails keeps the text, and taps while it runs send nothing more', async ({
  openApp,
  standIn,
}) => {
  const { page, feedback } = await openFeedback(openApp, standIn);
  const field = feedback.getByRole('textbox', { name: '反馈内容' });
  // Waits for the types, because the first one is selected only once they have loaded.
  await expect(feedback.getByRole('radio')).toHaveCount(4);
  await field.fill('希望增加周末的培训课程');
  // The delay of 800 ms keeps the first send running while the next two taps arrive.
  standIn.faults.set(sendPath, { kind: 'status500', method: 'POST', delayMs: 800 });
  const send = feedback.getByRole('button', { name: '提交反馈' });
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  // Playwright clicks only enabled elements, so the running send is marked busy and not disabled.
  // On a disabled button this click would wait for the send to end and then start another.
  await send.click();
  await send.click();

  await expect(page.getByText('服务器内部错误')).toBeVisible();
  await expect(send).toHaveAttribute('aria-busy', 'false');
  await expect(field).toHaveValue('希望增加周末的培训课程');
  await expectStackDepth(page, 2);
  expect(standIn.requestCounts(sendPath, 'POST')).toBe(1);
  await page.screenshot({ path: 'test-results/screens/feedback-failed.png' });

  // the same text goes once the backend answers again
  standIn.faults.clear();
  await send.click();
  await expectStackDepth(page, 1);
  // A single row means that the failed attempt stored nothing.
  expect(standIn.db.prepare('SELECT content FROM feedback').all()).toEqual([
    { content: '希望增加周末的培训课程' },
  ]);
});

test('nobody logged in: the button opens the login page and sends nothing', async ({ openApp, standIn }) => {
  const { page, feedback } = await openFeedback(openApp, standIn, false);
  // A single space is enough to enable the button. As the message about empty content must not
  // appear, the login is checked before the text is.
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill(' ');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expectStackDepth(page, 3);
  expect(standIn.requestCounts(sendPath)).toBe(0);
  await expect(page.getByText('反馈内容不可为空！')).toHaveCount(0);
});

test('without types the section says so and a send leaves the choice to the backend', async ({
  openApp,
  standIn,
}) => {
  // Emptied before the page opens, so the type request succeeds with an empty list.
  standIn.db.prepare('DELETE FROM feedback_type').run();
  const { page, feedback } = await openFeedback(openApp, standIn);
  await expect(feedback.getByText('无数据')).toBeVisible();
  await expect(feedback.getByRole('heading', { name: '反馈类型' })).toHaveCount(0);
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill('建议');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('请选择反馈类型')).toBeVisible();
  // The request is logged with an empty type, so the page itself does not hold back the send; the
  // refusal comes afterwards and the text stays.
  expect(standIn.requests({ path: sendPath, method: 'POST' })[0].body).toEqual({
    feedbackTypeId: '',
    feedbackContent: '建议',
  });
  await expect(feedback.getByRole('textbox', { name: '反馈内容' })).toHaveValue('建议');
});
