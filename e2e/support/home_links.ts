import { expect, type Page } from '@playwright/test';

/** Home's day holds these actions and its daily reflection links to `reflection` (the widget's link pair). */
export async function routeHomeLinks(page: Page, tasks: readonly object[], reflection: { link_type: string; link_to: string }): Promise<void> {
  await page.route('**/api/aggregate/home*', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), tasks } });
  });
  await page.route('**/api/widgets/home*', (route) =>
    route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties: { variation: 'check_in', ...reflection } }] } }),
  );
}

/** From Home, the "Today's actions" tile opens My Actions, its list shown. */
export async function openMyActions(page: Page): Promise<void> {
  await page.getByTestId('today-actions-tile').click();
  const top = page.locator('.route-layer:not([inert])').last();
  await expect(top).toHaveAttribute('data-route', '/todayActionScreen');
  await expect(top.getByTestId('loading-overlay')).toHaveCount(0);
}
