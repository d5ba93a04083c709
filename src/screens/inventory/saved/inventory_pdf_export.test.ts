/*
 * Exercises exportInventoryPdf with fakes in place of the page, the PDF tools and the share sheet.
 * The run helper starts one export and records what it sends to setExporting, keep and share. The
 * cases cover a full success, a failure at each of several steps, and a session or page that ends
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../../api/client_providers';
import { AppLogger } from '../../../service/app_logger';
import { exportInventoryPdf, type PdfExportSteps } from './inventory_pdf_export';

AppLogger.enabled = false;

const png = new Uint8Array([1]);
const boom = () => Promise.reject(new Error('boom'));

function run(over: Partial<PdfExportSteps> & { screenshot?: () => Promise<Uint8Array | null>; build?: () => Promise<File> }) {
  const looks: boolean[] = [];
  const kept: File[] = [];
  const shared: string[][] = [];
  const file = new File(['%PDF'], 'Fear Inventory, Mar 3rd, 2024.pdf');
  // The overrides are spread last, so a test can replace a default step; screenshot and build are
  // instead routed into the pdf object.
  const steps: PdfExportSteps = {
    scrollToTop: vi.fn(),
    setExporting: (on) => looks.push(on),
    captureRegion: () => null,
    fileName: file.name,
    keep: (f) => kept.push(f),
    isOnTop: () => true,
    pdf: { takeScreenshot: over.screenshot ?? (async () => png), createNamedPdfFile: over.build ?? (async () => file) },
    share: async (files) => void shared.push(files.map((f) => f.name)),
    // Resolves at once, so no test sits through the redraw pause.
    wait: async () => undefined,
    ...over,
  };
  // The export is still running here: await done before reading the arrays.
  return { done: exportInventoryPdf(steps), looks, kept, shared, steps };
}

describe('the inventory PDF export', () => {
  it('scrolls up, shows the export look only while capturing, then shares the kept file', async () => {
    const { done, looks, kept, shared, steps } = run({});
    expect(await done).toBe(true);
    expect(steps.scrollToTop).toHaveBeenCalled();
    expect(looks).toEqual([true, false]);
    expect(kept.map((f) => f.name)).toEqual(['Fear Inventory, Mar 3rd, 2024.pdf']);
    expect(shared).toEqual([['Fear Inventory, Mar 3rd, 2024.pdf']]);
  });

  it.each([
    ['the capture yields nothing', { screenshot: async () => null }],
    ['the capture throws', { screenshot: boom }],
    ['the redraw wait throws', { wait: boom }],
    ['the PDF cannot be built', { build: boom }],
    ['the share sheet fails', { share: boom }],
  ])('when %s the export look ends and nothing more is shared', async (_, over) => {
    const { done, looks, shared } = run(over);
    expect(await done).toBe(false);
    expect(looks[0]).toBe(true);
    expect(looks.at(-1)).toBe(false);
    // Exactly one switch-off: when the build fails, the look has already ended after the capture,
    // and the finally block must not end it again.
    expect(looks.filter((on) => !on)).toHaveLength(1);
    expect(shared).toEqual([]);
  });

  // The last person's inventory is not the next one's to share, nor a page left behind.
  it.each([
    ['a sign-out while the page is captured', 'screenshot' as const, () => void beginNewSession()],
    ['a sign-out while the PDF is built', 'build' as const, () => void beginNewSession()],
    ['the page left while it is captured', 'screenshot' as const, (leave: () => void) => leave()],
    ['the page left while the PDF is built', 'build' as const, (leave: () => void) => leave()],
  ])('%s: nothing reaches the share sheet and the export look ends', async (_, step, end) => {
    let onTop = true;
    const ending = async <T,>(value: T) => {
      // Runs before the step resolves, so the export meets the change at its check after the
      // build, even when it happened during capture.
      end(() => (onTop = false));
      return value;
    };
    const file = new File(['%PDF'], 'Fear Inventory, Mar 3rd, 2024.pdf');
    const over = step === 'screenshot' ? { screenshot: () => ending(png) } : { build: () => ending(file) };
    const { done, looks, shared } = run({ ...over, isOnTop: () => onTop });
    expect(await done).toBe(false);
    expect(shared).toEqual([]);
    expect(looks.at(-1)).toBe(false);
  });
});
