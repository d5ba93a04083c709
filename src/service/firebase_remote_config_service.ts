import { describeFailure } from '../api/api_error';
import type { FirebaseRemoteConfig } from '../platform/firebase_remote_config';
import { AppLogger } from './app_logger';

export const QUOTE_ORDER_KEY = 'quote_order';

const FETCH_TIMEOUT_MS = 60_000;

/** Thin facade over Remote Config; every instance sees the same activated values. */
export class FirebaseRemoteConfigService {
  constructor(private readonly remoteConfig: FirebaseRemoteConfig) {}

  /** Fetches anew on every start; a failure keeps the values active before it. Never throws. */
  async initialize(): Promise<void> {
    try {
      await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: 0 });
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      AppLogger.instance.e(`Remote config: ${describeFailure(error)}`);
    }
  }

  /** False when the key is not among the active values. */
  getQuoteOrder(): boolean {
    return this.remoteConfig.getBool(QUOTE_ORDER_KEY);
  }
}
