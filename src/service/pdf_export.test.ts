/*
 * Checks the page geometry, the in-memory PDF and the file names of the PDF export. Two small PNGs
 * embedded as base64 feed the code: one goes through the header reader into the layout, the other
 * through the real PDF build, whose bytes are then read back as text. The name tests cover both
 * routes: labels that get cleaned, and inventory names that are kept as built.
 */
import { describe, expect, it } from 'vitest';
import { A4_HEIGHT_PT, A4_WIDTH_PT, fitOnPage, inventoryPdfFileName, pdfFileName, PdfUtils, PAGE_MARGIN_PT, pngSize } from './pdf_export';

const wide = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGP4z8AARwzIHABvqgf5gNwAKAAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
const tall = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAAoCAIAAABb47wjAAAAEklEQVR4nGP4z8AARAyjFCoFAOeNT7E+gML5AAAAAElFTkSuQmCC'), (c) => c.charCodeAt(0));

function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

describe('page layout', () => {
  it('a wide image fills the width between the margins and is centred vertically', () => {
    // The spread relies on pngSize returning width before height; the cast only satisfies the
    // compiler, so swapping those properties would turn the layout round unnoticed by the types.
    const box = fitOnPage(...Object.values(pngSize(wide)) as [number, number]);
    expect(box.x).toBeCloseTo(PAGE_MARGIN_PT);
    expect(box.width).toBeCloseTo(A4_WIDTH_PT - 2 * PAGE_MARGIN_PT);
    expect(box.height).toBeCloseTo(box.width / 2);
    expect(box.y + box.height / 2).toBeCloseTo(A4_HEIGHT_PT / 2);
  });

  it('a very tall image is scaled down to the height between the margins and centred horizontally', () => {
    // Height limits the scale here: 728.504 / 40 is about 18.21, against 481.89 / 2 for the width.
    // The box is then about 36.43 pt wide and starts at x of about 279.43.
    const box = fitOnPage(2, 40);
    expect(box.y).toBeCloseTo(PAGE_MARGIN_PT);
    expect(box.height).toBeCloseTo(A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT);
    expect(box.width).toBeCloseTo(box.height / 20);
    expect(box.x + box.width / 2).toBeCloseTo(A4_WIDTH_PT / 2);
  });
});

describe('PdfUtils', () => {
  it('builds a one-page A4 PDF in memory, named from the cleaned label', async () => {
    const file = await new PdfUtils().createPdfFile(tall, 'Fear / Inventory: ../x, Jan 5 2025.pdf');
    expect(file.name).toBe('Fear Inventory x Jan 5 2025.pdf');
    expect(file.type).toBe('application/pdf');
    // Latin-1 gives one character per byte, so compressed binary parts cannot make the decoding
    // fail.
    const text = new TextDecoder('latin1').decode(await bytesOf(file));
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
  });

  it('without an image returns an empty file with an empty name', async () => {
    const file = await new PdfUtils().createPdfFile(null, 'Anything');
    expect([file.name, file.size]).toEqual(['', 0]);
  });

  it('refuses bytes that are not a PNG', async () => {
    // Three bytes are fewer than the 24 the header check needs; the async method turns that throw
    // into a rejection.
    await expect(new PdfUtils().createPdfFile(new Uint8Array([1, 2, 3]), 'x')).rejects.toThrow('Not a PNG image');
  });

  it('has no screenshot of an element that is not on screen', async () => {
    expect(await new PdfUtils().takeScreenshot(null)).toBeNull();
    // A new div is not attached to the document, so the method returns before loading the capture
    // library.
    expect(await new PdfUtils().takeScreenshot(document.createElement('div'))).toBeNull();
  });
});

describe('pdfFileName', () => {
  it.each([
    ['Résumé – Step 4', 'Résumé Step 4.pdf'],
    ['..\\..//etc/passwd', 'etcpasswd.pdf'],
    ['a_b-c  d', 'a_b-c d.pdf'],
    ['%%%', 'export.pdf'],
  ])('%j gives %j', (label, name) => {
    expect(pdfFileName(label)).toBe(name);
  });
});

describe('inventoryPdfFileName', () => {
  // Noon UTC: the same calendar day in every zone the tests may run in.
  const march3 = Date.UTC(2024, 2, 3, 12);
  it.each([
    ['resentment', march3, 'Resentment Inventory, Mar 3rd, 2024.pdf'],
    ['fear', Date.UTC(2024, 0, 11, 12), 'Fear Inventory, Jan 11th, 2024.pdf'],
    ['smart_cba', Date.UTC(2024, 4, 22, 12), 'Cost Benefit Analysis, May 22nd, 2024.pdf'],
    ['unknown', march3, ', Mar 3rd, 2024.pdf'],
  ])('%s created %i is named %j', (type, createdAt, name) => {
    // The 11th takes "th" although 1 usually takes "st", and an unknown type leaves an empty title
    // before the comma.
    expect(inventoryPdfFileName(type, createdAt)).toBe(name);
  });

  it('dates an inventory without a creation time at the epoch', () => {
    // Null counts as 0, which is still December 31st in zones west of UTC.
    expect(inventoryPdfFileName('harm', null)).toMatch(/^Harms Inventory, (Dec 31st, 1969|Jan 1st, 1970)\.pdf$/);
  });

  it('keeps the name as given when the PDF is built', async () => {
    // Label cleaning would drop the commas, so this route must bypass it.
    const file = await new PdfUtils().createNamedPdfFile(tall, 'Resentment Inventory, Mar 3rd, 2024.pdf');
    expect(file.name).toBe('Resentment Inventory, Mar 3rd, 2024.pdf');
  });
});
