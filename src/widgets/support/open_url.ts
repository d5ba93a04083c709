import { AppLogger } from '../../service/app_logger';

const ALLOWED = new Set(['https:', 'mailto:', 'tel:']);

/** Opens https, mailto and tel addresses in a new browsing context; anything else is refused and logged. */
export function openUrl(address: string): void {
  try {
    const url = new URL(address);
    if (!ALLOWED.has(url.protocol)) throw new Error('scheme not allowed');
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    if (opened) opened.opener = null;
  } catch {
    AppLogger.instance.d(`Could not launch ${address}`);
  }
}
