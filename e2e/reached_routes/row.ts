import type { Page } from '@playwright/test';

/** A screen an address cannot open: the user reaches it through the app. */
export interface ReachedRow {
  readonly path: string;
  /** The test id of the screen it draws. */
  readonly screen: string;
  /** What the walk's user must hold first (saved work, a partner...), through the stand-in's API. */
  readonly prepare?: (token: string) => Promise<void>;
  /** A screen of the signed-out road: the walk starts at the welcome screen, with no user (`prepare` gets no token). */
  readonly signedOut?: boolean;
  /** From the start ("/root" on Home, or the welcome screen), the taps that open the screen. */
  readonly reach: (page: Page) => Promise<void>;
  /** Home's own loads open it at start: Home may be covered before the walk first looks at it. */
  readonly openedByHome?: boolean;
}

/** The route on top: the one not lying inert under another. */
export const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A tap on a tab of the bottom menu. */
export const tapTab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();
