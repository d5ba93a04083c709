// The app's vector icons, read once and drawn inline. An <img> of an SVG makes the browser
// build a whole document for each picture, which on a slow phone costs tens of milliseconds
// per icon just as a screen like Home first shows.

/** The elements an icon may hold; anything else is dropped. */
const DRAWING_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'rect',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
  'title',
]);

const loaded = new Map<string, SVGSVGElement | null>();
const pending = new Map<string, Promise<SVGSVGElement | null>>();

/** Keeps only drawing: no scripts, no handlers, no links out of the picture. */
function keepDrawingOnly(element: Element): void {
  for (const child of [...element.children]) {
    if (!DRAWING_ELEMENTS.has(child.localName.toLowerCase())) child.remove();
    else keepDrawingOnly(child);
  }
  for (const { name, value } of [...element.attributes]) {
    const lower = name.toLowerCase();
    const isLink = lower === 'href' || lower.endsWith(':href');
    if (lower.startsWith('on') || (isLink && !value.startsWith('#'))) element.removeAttribute(name);
  }
}

/** The picture of an SVG file's text, or null when it is not one. */
export function parseSvg(text: string, doc: Document = document): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg' || parsed.querySelector('parsererror')) return null;
  keepDrawingOnly(root);
  // The host sizes the picture.
  root.removeAttribute('width');
  root.removeAttribute('height');
  return doc.importNode(root, true) as unknown as SVGSVGElement;
}

/** The picture already read, null when the file is no picture, undefined while not read yet. */
export function loadedSvg(url: string): SVGSVGElement | null | undefined {
  return loaded.get(url);
}

/** Reads the picture once; concurrent callers share the read. A failed read is tried again next time. */
export function loadSvg(url: string): Promise<SVGSVGElement | null> {
  const known = loaded.get(url);
  if (known !== undefined) return Promise.resolve(known);
  let request = pending.get(url);
  if (!request) {
    request = fetch(url)
      .then(async (reply) => {
        if (!reply.ok) return null;
        const svg = parseSvg(await reply.text());
        loaded.set(url, svg);
        return svg;
      })
      .catch(() => null)
      .finally(() => pending.delete(url));
    pending.set(url, request);
  }
  return request;
}
