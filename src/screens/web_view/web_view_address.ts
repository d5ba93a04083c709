// What the sandboxed web view may load, and what its page may do.

const LOADABLE = new Set(['http:', 'https:']);
export const BLANK_PAGE = 'about:blank';

/** The address the frame loads: web pages only; anything else (script, data, files) shows a blank page. */
export function webViewAddress(url: string): string {
  if (url === '') return BLANK_PAGE;
  try {
    const parsed = new URL(url);
    return LOADABLE.has(parsed.protocol) ? parsed.href : BLANK_PAGE;
  } catch {
    return BLANK_PAGE;
  }
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox. An outside page keeps its own origin (its sign-ins and storage work);
 * a page of the app's own origin does not, since with scripts it could lift its own sandbox.
 */
export function sandboxFor(src: string, appOrigin: string): string {
  let origin = 'null';
  try {
    origin = new URL(src).origin;
  } catch {
    origin = 'null';
  }
  return origin === 'null' || origin === appOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
}
