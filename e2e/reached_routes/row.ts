import type { Page } from '@playwright/test';

/** A screen an address cannot open: the user reaches it through the app. */
export interface ReachedRow {
  readonly path: string;
  /** The test id of the screen it draws. */
  readonly screen: string;
  /** What the walk's user must hold first (saved work, a partner...), through the stand-in's API. */
  readonly prepare?: (token: string) => Promise<void>;
  /** From the start ("/root" on Home), the taps that open the screen. */
  readonly reach: (page: Page) => Promise<void>;
}
