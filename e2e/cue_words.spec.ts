import { expect, test } from '@playwright/test';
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
