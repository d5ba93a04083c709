import type { Page } from '@playwright/test';

export interface HeldDownload {
  /** Whether the app asked for the file. */
  asked: () => boolean;
  /** Lets the file reach the app. */
  release: () => void;
}

/** The app's code file named `name` (its built asset "name-<hash>.js") downloads only on `release`. */
export async function holdDownload(page: Page, name: string): Promise<HeldDownload> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}
