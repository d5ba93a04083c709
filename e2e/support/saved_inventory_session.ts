import { expect, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { bootSignedIn, signUp } from './shell_session';
import { BACKEND_URL } from './stand_in';
import { slideTowardStart } from './row_swipe';
import { openRoute } from './step_work_session';

// Saved inventories for the browser tests: seeding through the stand-in, and a look inside
// the PDFs the app hands to the share sheet.

/** Noon UTC on 3 March 2024: that day in every time zone the tests may run in. */
export const MARCH_3_2024 = Date.UTC(2024, 2, 3, 12);

export async function seedInventories(token: string, inventories: unknown[]): Promise<{ id: number; type: string }[]> {
  const reply = await fetch(`${BACKEND_URL}/__control/inventories/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ inventories }),
  });
  if (!reply.ok) throw new Error(`seed failed: ${reply.status}`);
  return ((await reply.json()) as { inventories: { id: number; type: string }[] }).inventories;
}

declare global {
  interface Window {
    __sharedPdfs?: { name: string; type: string; base64: string }[];
  }
}

/** Makes the browser's share sheet take files and keep them, so a test can read what was shared. */
export async function captureSharedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__sharedPdfs = [];
    const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
    nav.canShare = () => true;
    nav.share = async (data: ShareData) => {
      for (const file of data.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        window.__sharedPdfs!.push({ name: file.name, type: file.type, base64: btoa(text) });
      }
    };
  });
}

export async function sharedPdf(page: Page): Promise<{ name: string; type: string; bytes: Buffer }> {
  await expect.poll(() => page.evaluate(() => window.__sharedPdfs?.length ?? 0)).toBe(1);
  const [file] = await page.evaluate(() => window.__sharedPdfs!);
  return { name: file.name, type: file.type, bytes: Buffer.from(file.base64, 'base64') };
}

export interface PdfFacts {
  pages: number;
  mediaBox: number[];
  /** The top-left pixel of the page's picture, as [r, g, b]. */
  cornerPixel: number[];
}

/** Page count, page size and the picture's top-left pixel of a PDF that holds one RGB picture. */
export function pdfFacts(bytes: Buffer): PdfFacts {
  const text = bytes.toString('latin1');
  const pages = (text.match(/\/Type \/Page\b/g) ?? []).length;
  const mediaBox = (text.match(/\/MediaBox \[([^\]]+)\]/)?.[1] ?? '').trim().split(/\s+/).map(Number);
  const image = /\/Subtype \/Image[^]*?\/ColorSpace \/DeviceRGB[^]*?stream\r?\n/.exec(text);
  if (!image) throw new Error('no RGB picture in the PDF');
  const head = image[0];
  const length = Number(/\/Length (\d+)/.exec(head)?.[1]);
  const start = image.index + head.length;
  const data = inflateSync(bytes.subarray(start, start + length));
  // With a PNG predictor each row starts with its filter byte; the first pixel of the first
  // row is stored as is under every filter (its left and upper neighbours count as zero).
  const predicted = /\/Predictor (\d+)/.test(head);
  const at = predicted ? 1 : 0;
  return { pages, mediaBox, cornerPixel: [data[at], data[at + 1], data[at + 2]] };
}

/** The saved inventories of a type, opened by address over the signed-in shell. */
export async function openSavedList(page: Page, token: string, typeId: string, inventoryLabel: string, { methodology = 'inventory', dark = false } = {}) {
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.appStore().isDarkMode)).toBe(dark);
  await page.evaluate((m) => window.__lumoraShellTest!.setInventoryMethodology(m), methodology);
  await openSavedListAgain(page, typeId, inventoryLabel);
}

/** The saved inventories of a type, opened by address over the shell already signed in. */
export async function openSavedListAgain(page: Page, typeId: string, inventoryLabel: string) {
  await openRoute(page, '/inventorySavedByType', {
    inventoryType: { label: typeId, typeId, createdAt: null, id: null, isRemoved: false },
    inventoryLabel,
  });
  await expect(page.getByTestId('saved-by-inventory-type-screen')).toBeVisible();
}

const resentment = (title: string) => ({ title, type: 'resentment', entries: [{ question_id: 'q1', question_label: 'Who?', options: ['My boss'], notes: null }] });

/** A new user's two saved resentment inventories, "First" and "Second", listed; gives the user's token. */
export async function openTwoSavedResentments(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await seedInventories(token, [resentment('First'), resentment('Second')]);
  await openSavedList(page, token, 'resentment', 'Resentment Inventory');
  await expect(page.getByTestId('saved-inventory-title')).toHaveCount(2);
  return token;
}

/** Slides a saved inventory's row towards the start edge, as a finger would. */
export async function swipeOpen(page: Page, index: number): Promise<void> {
  const row = page.getByTestId('saved-by-inventory-type-screen').getByTestId('saved-inventory-row').nth(index);
  await slideTowardStart(page, row.getByTestId('saved-inventory-card'), 40);
  await expect(row.locator('[data-swipe-row]')).toHaveAttribute('data-pane-open', 'true');
}
