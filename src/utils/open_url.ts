import { launchUrl } from '../platform/url_launcher';
import { AppLogger } from '../service/app_logger';

const ALWAYS = new Set(['https:', 'mailto:', 'tel:']);

export interface OpenUrlOptions {
  /** Plain http, for content that is only served that way. */
  allowHttp?: boolean;
}

/** Opens https, mailto and tel addresses in a new browsing context; anything else is refused. Never throws. */
export function openUrl(address: string, { allowHttp = false }: OpenUrlOptions = {}): void {
  try {
    const url = new URL(address);
    if (!ALWAYS.has(url.protocol) && !(allowHttp && url.protocol === 'http:')) throw new Error('scheme not allowed');
    launchUrl(url);
  } catch {
    AppLogger.instance.d(`Could not launch ${address}`);
  }
}
