// The embedded web view's settings and its service-worker hook. In a browser the feature
// queries map onto the page's own service-worker support; the client is kept, not installed.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'web_view';

export const WebViewFeature = {
  SERVICE_WORKER_BASIC_USAGE: 'SERVICE_WORKER_BASIC_USAGE',
  SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
} as const;

export type WebViewFeature = (typeof WebViewFeature)[keyof typeof WebViewFeature];

export interface WebResourceRequest {
  readonly url: string;
  readonly method: string;
}

export interface WebResourceResponse {
  readonly status: number;
  readonly body: Blob | null;
}

export interface ServiceWorkerClient {
  /** Null lets the request proceed unchanged. */
  shouldInterceptRequest(request: WebResourceRequest): Promise<WebResourceResponse | null>;
}

declare global {
  interface Window {
    /** Test builds only: features the web view should report as missing. */
    __lumoraMissingWebViewFeatures?: readonly string[];
  }
}

let missingOverride: readonly string[] | null = null;
let installedClient: ServiceWorkerClient | null = null;
let debuggingEnabled = false;

/** Unit tests: report these features as missing (null restores the browser's answer). */
export function setMissingWebViewFeaturesForTests(features: readonly string[] | null): void {
  missingOverride = features;
}

function missingFeatures(): readonly string[] {
  if (missingOverride) return missingOverride;
  if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
    const fromPage = window.__lumoraMissingWebViewFeatures;
    if (Array.isArray(fromPage)) return fromPage;
  }
  return [];
}

function browserSupports(feature: WebViewFeature): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  switch (feature) {
    case WebViewFeature.SERVICE_WORKER_BASIC_USAGE:
      return true;
    case WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST:
      // A service worker sees requests only in a secure context.
      return typeof window !== 'undefined' && window.isSecureContext;
  }
}

export async function isFeatureSupported(feature: WebViewFeature): Promise<boolean> {
  recordPlatformCall(ADAPTER, 'isFeatureSupported', feature);
  if (missingFeatures().includes(feature)) return false;
  return browserSupports(feature);
}

export async function setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
  recordPlatformCall(ADAPTER, 'setWebContentsDebuggingEnabled', enabled ? 'on' : 'off');
  debuggingEnabled = enabled;
}

export function isWebContentsDebuggingEnabled(): boolean {
  return debuggingEnabled;
}

export async function setServiceWorkerClient(client: ServiceWorkerClient): Promise<void> {
  recordPlatformCall(ADAPTER, 'setServiceWorkerClient');
  installedClient = client;
}

export function serviceWorkerClient(): ServiceWorkerClient | null {
  return installedClient;
}

export function resetWebViewForTests(): void {
  missingOverride = null;
  installedClient = null;
  debuggingEnabled = false;
}
