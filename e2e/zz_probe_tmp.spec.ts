/*
 * Types seven phone spellings into the personal details screen, one test each, and prints what the
 * field shows, what was posted, what the backend stored and how many error toasts appeared. The
 * phone outcome is logged for reading, not asserted.
 */
import { expect, test } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, resetStandIn } from './support/stand_in';

test.use({ viewport: { width: 320, height: 480 } });
for (const typed of ['abc', '0400-000-000', ' 0400 000 000 ', '123456789012345678901234567890', '+', '00', '+61 0400 000 000']) {
  test(`phone ${typed}`, async ({ page }) => {
    await resetStandIn();
    const token = await signUp('lumora');
    const sent: unknown[] = [];
    // Collects the number from every profile POST in order, so repeated saves show up as several
    // entries.
    page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/user') sent.push((r.postDataJSON() as { mobile_number: unknown }).mobile_number); });
    await bootSignedIn(page, { token });
    await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
    const field = page.getByTestId('personal-details-screen').getByRole('textbox').nth(2);
    // An @ in Email shows that the profile has arrived, so filling the phone doesn't race with the
    // loaded values.
    await expect(page.getByTestId('personal-details-screen').getByLabel('Email', { exact: true })).toHaveValue(/@/);
    await field.fill(typed);
    await page.waitForTimeout(1800);
    const me = await (await fetch(`${BACKEND_URL}/api/auth/me`, { headers: { Authorization: token } })).json() as { mobile_number: unknown };
    console.log('PHONE', JSON.stringify(typed), 'shown', JSON.stringify(await field.inputValue()), 'sent', JSON.stringify(sent), 'stored', JSON.stringify(me.mobile_number), 'toast', await page.getByTestId('error-toast').count());
  });
}
