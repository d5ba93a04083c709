import { parseEnvFile } from './env_file';

export const ENV_ASSET_PATH = 'lib/env/.prod_env';

let loaded: Map<string, string> | null = null;
const cache = new Map<string, string>();

export class EnvNotInitializedError extends Error {
  constructor() {
    super('The environment asset has not been loaded');
    this.name = 'EnvNotInitializedError';
  }
}

declare global {
  interface Window {
    /** The asset's request, started by the page itself while the app's script loads. */
    __lumoraEnvRequest?: Promise<Response>;
  }
}

/** The page's early request for the asset, once; later loads fetch again. */
function takeEarlyRequest(): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lumoraEnvRequest;
  delete window.__lumoraEnvRequest;
  return early;
}

/**
 * Loads the environment asset; start-up awaits it before any value is read. The reply to
 * the page's early request is used when there is one.
 */
export async function loadEnv(fetchImpl: typeof fetch = fetch): Promise<void> {
  const base = import.meta.env.BASE_URL ?? '/';
  const reply = await (takeEarlyRequest() ?? fetchImpl(`${base}${ENV_ASSET_PATH}`, { cache: 'no-store' }));
  if (!reply.ok) throw new Error(`Environment asset not found (${reply.status})`);
  loadEnvText(await reply.text());
}

/** Installs the asset's text directly (tests, or a host that ships it inline). */
export function loadEnvText(text: string): void {
  loaded = parseEnvFile(text);
  cache.clear();
}

/** A key the asset lacks reads as the empty text. */
export function envValue(key: string): string {
  if (!loaded) throw new EnvNotInitializedError();
  let value = cache.get(key);
  if (value === undefined) {
    value = loaded.get(key) ?? '';
    cache.set(key, value);
  }
  return value;
}

export const EnvConstants = {
  get baseApiUrl(): string {
    return envValue('APP_API_URL');
  },
  get aiAssistantBaseUrl(): string {
    return envValue('AI_ASSISTANT_BASE_URL');
  },
  get aiAssistantAPIKey(): string {
    return envValue('AI_ASSISTANT_API_KEY');
  },
  get ruvoAiAssistantBaseUrl(): string {
    return envValue('RUVO_AI_ASSISTANT_BASE_URL');
  },
  get mixpanelKey(): string {
    return envValue('APP_MIXPANEL_KEY');
  },
};
