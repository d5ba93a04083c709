/*
 * Checks where the conversation list comes to rest while replies stream in. One helper measures
 * the newest bubbles, the list and the input inside the page, and the tests compare those edges,
 * polling because scrolling goes on for a moment after a reply is done. The cases cover repeated
 * exchanges at two screen sizes and two stream speeds, a user who scrolls away, and a message too
 * tall for the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { setStreamGap } from './support/stand_in';

// After each send the conversation shows the user's message and follows the reply down to its end.

/** Where the newest user bubble and the newest reply lie, against the list's top and the input's top, in page pixels. */
const layout = (page: Page) =>
  page.evaluate(() => {
    // The last match in document order counts as the newest bubble; with no match the result is
    // undefined.
    const last = (id: string) => [...document.querySelectorAll(`[data-testid="talk-with-ruvo-screen"] [data-testid="${id}"]`)].at(-1)?.getBoundingClientRect();
    const user = last('user-message');
    const reply = last('ruvo-message');
    // Measures the rounded frame around the text field, found by its inline border radius. A
    // change to that inline style makes closest() return null and the helper throw.
    const input = document.querySelector('[data-testid="talk-with-ruvo-screen"] [data-testid="chat-input"]')!.closest('div[style*="border-radius: 30px"]')!.getBoundingClientRect();
    const list = document.querySelector('[data-testid="talk-with-ruvo-screen"] [data-testid="chat-messages"]')!.getBoundingClientRect();
    // A missing bubble becomes NaN, and comparisons with NaN are false, so a poll keeps waiting
    // instead of passing on a bubble that is not there.
    return { listTop: list.top, userTop: user?.top ?? NaN, userBottom: user?.bottom ?? NaN, replyBottom: reply?.bottom ?? NaN, inputTop: input.top };
  });

for (const viewport of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
]) {
  for (const gapMs of [0, 120]) {
    test(`at ${viewport.width}×${viewport.height}, each of five exchanges ends with the user's message and the whole reply above the input (stream gap ${gapMs} ms)`, async ({ page }) => {
      await openAssistant(page, { withHistory: false });
      await page.setViewportSize(viewport);
      await setStreamGap(gapMs);
      const chat = page.getByTestId('talk-with-ruvo-screen');
      const replies = chat.getByTestId('ruvo-message');
      for (let exchange = 1; exchange <= 5; exchange += 1) {
        await chat.getByTestId('chat-input').fill(`Exchange ${exchange}: I had a hard morning`);
        await chat.getByTestId('send-message').click();
        await expect(replies).toHaveCount(exchange);
        await expect(replies.last()).toHaveAttribute('data-done', 'true');
        // The list may still be settling on the reply's last lines.
        await expect
          .poll(async () => {
            const at = await layout(page);
            // One pixel of slack absorbs fractional layout: with the input's top at 700, a reply
            // ending at 700.6 passes and one ending at 702 does not.
            return at.replyBottom <= at.inputTop + 1 && at.userTop >= at.listTop - 1 && at.userBottom <= at.inputTop;
          })
          .toBe(true);
      }
    });
  }
}

test('a user who scrolls up while the reply grows stays where they scrolled to', async ({ page }) => {
  await openAssistant(page, { withHistory: false });
  const chat = page.getByTestId('talk-with-ruvo-screen');
  const replies = chat.getByTestId('ruvo-message');
  // Three finished exchanges give the list something to scroll through, and the slow stream is set
  // after them so that they are not held up by it.
  for (let exchange = 1; exchange <= 3; exchange += 1) {
    await chat.getByTestId('chat-input').fill(`Exchange ${exchange}`);
    await chat.getByTestId('send-message').click();
    await expect(replies.nth(exchange - 1)).toHaveAttribute('data-done', 'true');
  }
  await setStreamGap(250);
  await chat.getByTestId('chat-input').fill('One more');
  await chat.getByTestId('send-message').click();
  // Some text has to be there first, so that the wheel turns while the reply is growing and not
  // before it starts.
  await expect(replies.last().getByTestId('message-text')).not.toBeEmpty();
  const list = chat.getByTestId('chat-messages');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  await expect(replies.last()).toHaveAttribute('data-done', 'true');
  // With a scroll height of 2000, a client height of 600 and a scroll top of 1000, the distance is
  // 400. The wheel moved up by 400, so a result above 200 means the list was not pulled back to
  // its end.
  const distanceFromEnd = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(distanceFromEnd).toBeGreaterThan(200);
});

// A message taller than the list: the reply below it is followed all the same, also when the
// conversation held nothing before it.
const TALL_MESSAGE = `${'I keep going over what happened at work today and it will not leave me alone. '.repeat(4)}What do I do now?`;
for (const road of [
  { name: 'the first message of a chat', before: async (_page: Page) => undefined },
  {
    name: 'the first message after "New chat"',
    // Finishes one exchange and then starts afresh. Waiting for the welcome view makes sure the
    // old conversation is gone before the tall message is typed.
    before: async (page: Page) => {
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await chat.getByTestId('chat-input').fill('Hello');
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await page.getByTestId('new-chat').click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByTestId('chat-welcome')).toBeVisible();
    },
  },
]) {
  test(`at 320×480, ${road.name}, taller than the list, ends with the list at the reply's end`, async ({ page }) => {
    await openAssistant(page, { withHistory: false });
    await page.setViewportSize({ width: 320, height: 480 });
    await road.before(page);
    const chat = page.getByTestId('talk-with-ruvo-screen');
    await chat.getByTestId('chat-input').fill(TALL_MESSAGE);
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
    await expect(chat.getByTestId('ruvo-message')).toHaveAttribute('data-done', 'true');
    await expect
      .poll(async () => {
        const at = await layout(page);
        // Bounded on both sides: with the input's top at 400, the reply must end above 360 and no
        // lower than 401. The lower bound rejects a list that has scrolled well past the reply.
        // The user's message is not checked, as it cannot fit.
        return at.replyBottom <= at.inputTop + 1 && at.replyBottom > at.inputTop - 40;
      })
      .toBe(true);
  });
}
