import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';

// The cue-word rows repeat their chips so that they can drift; each cue is still one button.

test('each cue word is one button to assistive technology and to the keyboard', async ({ page }) => {
  await openAssistant(page, { withHistory: false });
  const cues = page.getByTestId('cue-words');
  await expect(cues.getByTestId('cue-word').first()).toBeVisible();
  const chips = await cues.getByTestId('cue-word').allTextContents();
  const distinct = [...new Set(chips)];
  // The drawn copies are there to scroll, several times over.
  expect(chips.length).toBeGreaterThan(distinct.length);

  const buttons = cues.getByRole('button');
  await expect(buttons).toHaveCount(distinct.length);
  expect((await buttons.allTextContents()).sort()).toEqual([...distinct].sort());
  // Only those buttons take the focus.
  const focusable = await cues.locator('button:not([tabindex="-1"])').allTextContents();
  expect(focusable.sort()).toEqual([...distinct].sort());

  // A copy still answers a tap like its first.
  await cues.getByTestId('cue-word').filter({ hasText: distinct[0] }).last().click();
  await expect(page.getByTestId('user-message')).toHaveCount(1);
});

// On a short phone the rows keep their height and the welcome above them scrolls.
const SHORT_PHONE = { width: 320, height: 480 };

/** The cue rows whose first chip's label does not show whole: the row, which scrolls sideways, clips it. */
const squashedRows = (page: Page) =>
  page.getByTestId('cue-words').evaluate((box) =>
    [...box.children].flatMap((row, i) => {
      const chip = row.querySelector('[data-testid="cue-word"]');
      if (!chip) return [];
      const label = document.createRange();
      label.selectNodeContents(chip);
      const [r, t] = [row.getBoundingClientRect(), label.getBoundingClientRect()];
      return t.top < r.top - 1 || t.bottom > r.bottom + 1 ? [`row ${i + 1}: its label at ${Math.round(t.top - r.top)}..${Math.round(t.bottom - r.top)} px of ${Math.round(r.height)}`] : [];
    }),
  );

const CUE_CHATS = [
  { chat: 'the free chat', open: async (_page: Page) => {} },
  {
    chat: 'a journal',
    open: async (page: Page) => {
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      await expect(page.getByTestId('category-chat-screen')).toBeVisible();
    },
  },
];
for (const { chat, open } of CUE_CHATS) {
  test(`on a 320×480 phone, the cue words of ${chat} show each row's chips whole`, async ({ page }) => {
    await openAssistant(page, { withHistory: false });
    await open(page);
    await page.setViewportSize(SHORT_PHONE);
    await expect(page.getByTestId('cue-words').getByTestId('cue-word').first()).toBeVisible();
    await expect.poll(() => squashedRows(page)).toEqual([]);
  });
}

// With an on-screen keyboard's worth of height taken away, the message box stays on the screen:
// the cue rows scroll, each whole, instead of pushing it out of sight.
const KEYBOARD_UP = { width: 320, height: 300 };

/** Whether the message box is drawn whole inside the window, with nothing over its middle. */
const inputReachable = (page: Page) =>
  page.getByTestId('chat-input').evaluate((input) => {
    const r = input.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight && hit !== null && input.contains(hit);
  });

for (const { chat, open } of CUE_CHATS) {
  test(`on a 320×300 phone (the keyboard up), the message box of ${chat} stays on the screen and the cue rows scroll whole`, async ({ page }) => {
    await openAssistant(page, { withHistory: false });
    await open(page);
    await page.setViewportSize(KEYBOARD_UP);
    const cues = page.getByTestId('cue-words');
    await expect(cues.getByTestId('cue-word').first()).toBeVisible();
    await expect.poll(() => inputReachable(page)).toBe(true);
    await expect.poll(() => squashedRows(page)).toEqual([]);
    // The last row is reached by scrolling the cue box, and is pressed like any other.
    const last = cues.locator('.chat-cue-row').last().getByRole('button').first();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(page.getByTestId('user-message')).toHaveCount(1);
  });
}

test("on a 320×480 phone, the free chat's welcome scrolls from Ruvo's avatar down to its last line", async ({ page }) => {
  await openAssistant(page, { withHistory: false });
  await page.setViewportSize(SHORT_PHONE);
  const welcome = page.getByTestId('chat-welcome');
  await expect(welcome.getByRole('img', { name: 'Ruvo' })).toBeVisible();
  await expect(page.getByTestId('cue-words').getByTestId('cue-word').first()).toBeVisible();
  // Each end of it, scrolled to, lies inside the welcome's box.
  const endsInside = () =>
    welcome.evaluate((box) => {
      const frame = box.getBoundingClientRect();
      box.scrollTo({ top: 0 });
      const avatar = box.querySelector('img')!.getBoundingClientRect();
      box.scrollTo({ top: box.scrollHeight });
      const text = box.querySelector('[data-testid="welcome-text"]')!.getBoundingClientRect();
      return { avatar: avatar.top >= frame.top - 1, lastLine: text.bottom <= frame.bottom + 1 };
    });
  await expect.poll(endsInside).toEqual({ avatar: true, lastLine: true });
});
