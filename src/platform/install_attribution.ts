// Install attribution and short deep links. No attribution SDK can run in a browser here:
// this adapter records its calls and, once a deep-link callback is registered, reports the
// link the app was opened with (the "link" query value of the address that loaded the page)
// as a found deep link.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'install_attribution';

/** The query parameter of the opening address that carries the clicked short link. */
export const LAUNCH_LINK_PARAM = 'link';

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR' | 'PARSE_ERROR';

export interface DeepLinkResult {
  readonly status: DeepLinkStatus;
  readonly deepLink?: { readonly clickEvent: Readonly<Record<string, unknown>> };
}

export type DeepLinkCallback = (result: DeepLinkResult) => void;

export interface AttributionOptions {
  readonly devKey: string;
  readonly oneLinkTemplateId: string;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly manualStart: boolean;
  readonly getConversionData: boolean;
  readonly unifiedDeepLinking: boolean;
}

/** The address the page was loaded with; later history changes do not alter it. */
function openingAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const [navigation] = typeof performance?.getEntriesByType === 'function' ? performance.getEntriesByType('navigation') : [];
  return navigation?.name || window.location.href;
}

/** The short link the app was opened with, if any. */
export function launchLink(address: string | null = openingAddress()): string | null {
  if (!address) return null;
  try {
    const link = new URL(address).searchParams.get(LAUNCH_LINK_PARAM);
    return link === null || link === '' ? null : link;
  } catch {
    return null;
  }
}

// The opening link is a one-time event of the page load, as the SDK reports it once per launch.
let launchLinkReported = false;

export class InstallAttributionSdk {
  private deepLinkCallback: DeepLinkCallback | null = null;

  constructor(readonly options: AttributionOptions) {
    // The dev key is a setting; it never goes into the record.
    recordPlatformCall(ADAPTER, 'create', `template:${options.oneLinkTemplateId}`);
  }

  onAppOpenAttribution(_handler: (data: unknown) => void): void {
    recordPlatformCall(ADAPTER, 'onAppOpenAttribution');
  }

  onInstallConversionData(_handler: (data: unknown) => void): void {
    recordPlatformCall(ADAPTER, 'onInstallConversionData');
  }

  async startSdk(): Promise<void> {
    recordPlatformCall(ADAPTER, 'startSdk');
  }

  /** Registers (or replaces) the deep-link callback; the opening link is reported to it once. */
  onDeepLinking(callback: DeepLinkCallback): void {
    recordPlatformCall(ADAPTER, 'onDeepLinking');
    this.deepLinkCallback = callback;
    const link = launchLinkReported ? null : launchLink();
    if (link === null) return;
    launchLinkReported = true;
    setTimeout(() => this.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link } } }), 0);
  }

  /** Hands a result to the registered callback, as the SDK does when a link is clicked. */
  deliverDeepLink(result: DeepLinkResult): void {
    recordPlatformCall(ADAPTER, 'deepLink', result.status);
    this.deepLinkCallback?.(result);
  }
}

export function resetInstallAttributionForTests(): void {
  launchLinkReported = false;
}
