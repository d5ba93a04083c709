/*
 * Assembles a small PDF once, when the module loads, and serves it and a fixed HTML page from two
 * control routes.
 */
import type { Feature } from '../service';

// A tiny two-page PDF and a plain page for the browser tests of the in-app web view,
// under the test-only control routes.

function twoPagePdf(): Uint8Array<ArrayBuffer> {
  const page = (text: string) => `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const streams = [page('Fixture page one'), page('Fixture page two')];
  // Position plus one is the object number, so the order must match the references: pages 3 and 4,
  // their streams 5 and 6, the font 7.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 5 0 R /Resources << /Font << /F1 7 0 R >> >> >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 6 0 R /Resources << /Font << /F1 7 0 R >> >> >>',
    ...streams.map((s) => `<< /Length ${s.length} >>\nstream\n${s}\nendstream`),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The string length serves as the byte offset, which holds while all text is ASCII, one byte
    // per character.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the blank before the line feed: readers find
  // entries by multiplying.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size is 8 here: seven objects plus the free entry 0.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

const PDF = twoPagePdf();

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Fixture page</title></head>
<body><h1>Fixture page</h1><p>Served by the stand-in for the web view tests.</p></body></html>`;

export const webViewFixtures: Feature = {
  name: 'web_view_fixtures',
  register({ control }) {
    control.get('/web_view/sample.pdf', (c) => c.body(PDF, 200, { 'Content-Type': 'application/pdf' }));
    control.get('/web_view/page.html', (c) => c.html(PAGE));
  },
};
