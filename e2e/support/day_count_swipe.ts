import type { Locator, Page } from '@playwright/test';
import { slideTowardStart } from './row_swipe';

/** Slides a day count's row towards the start edge, as a finger would, uncovering its delete. */
export async function swipeDayCountOpen(page: Page, row: Locator): Promise<void> {
  await slideTowardStart(page, row.getByTestId('day-count-row-face'), 60);
}
