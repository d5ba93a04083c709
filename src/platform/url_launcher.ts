// The URL launcher: a new browsing context without a handle back to the app.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'url_launcher';

/** Opens the address in a new browsing context with "noopener" (the browser then hands back no window). */
export function launchUrl(url: URL): void {
  recordPlatformCall(ADAPTER, 'launch', url.protocol);
  window.open(url.href, '_blank', 'noopener,noreferrer');
}
