import { launchUrl } from '../platform/url_launcher';
import { AppLogger } from '../service/app_logger';

const ALWAYS = new Set(['https:', 'mailto:', 'tel:']);

export interface OpenUrlOptions {
  /** Plain http, for content that is only served that way. */
  allowHttp?: boolean;
}

/**
 * Opens https, mailto and tel addresses in a new browsing context; anything else is refused.
 * Never throws. The log names a refused address by its scheme alone: the rest can be private
 * (an e-mail address, a phone number, a token in a query).
 */
export function openUrl(address: string, { allowHttp = false }: OpenUrlOptions = {}): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    AppLogger.instance.d('Could not launch an address that is not a URL');
    return;
  }
  try {
    if (!ALWAYS.has(url.protocol) && !(allowHttp && url.protocol === 'http:')) throw new Error('scheme not allowed');
    launchUrl(url);
  } catch {
    AppLogger.instance.d(`Could not launch a "${url.protocol}" address`);
  }
}
