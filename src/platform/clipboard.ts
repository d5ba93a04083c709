// The system clipboard: the async Clipboard API, with the older copy command as a fallback.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'clipboard';

/** Puts the text on the clipboard; throws when the browser refuses both ways. */
export async function setClipboardText(text: string): Promise<void> {
  recordPlatformCall(ADAPTER, 'setText');
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Not allowed here (no focus, no permission): try the copy command below.
    }
  }
  if (!copyWithCommand(text)) throw new Error('The clipboard is not available');
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  const focused = document.activeElement;
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}
