// What the sandboxed web view may load, and what its page may do.
import { frameSandbox } from '../../utils/frame_sandbox';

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

/** The frame's sandbox: an outside page keeps its own origin, a page of the app's own does not. */
export function sandboxFor(src: string, appOrigin: string): string {
  return frameSandbox(BASE_SANDBOX, src, appOrigin);
}
