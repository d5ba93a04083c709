// Remote Config. No Firebase project is reachable here: fetching is recorded and brings no
// values, so every key reads as absent. Tests hand in their own fetch.
import type { FirebaseApp } from './firebase_core';
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'firebase_remote_config';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export type RemoteValues = Readonly<Record<string, string>>;
export type RemoteFetch = (settings: RemoteConfigSettings) => Promise<RemoteValues>;

const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

const noRemote: RemoteFetch = async () => ({});

export class FirebaseRemoteConfig {
  private static readonly instances = new Map<string, FirebaseRemoteConfig>();
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60_000 };
  private active: RemoteValues = {};

  constructor(private readonly fetchValues: RemoteFetch = noRemote) {}

  static instanceFor(app: FirebaseApp): FirebaseRemoteConfig {
    let instance = FirebaseRemoteConfig.instances.get(app.name);
    if (!instance) {
      instance = new FirebaseRemoteConfig();
      FirebaseRemoteConfig.instances.set(app.name, instance);
    }
    return instance;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    recordPlatformCall(ADAPTER, 'setConfigSettings');
    this.settings = settings;
  }

  /** Fetches and activates in one step; the active values change only on success. */
  async fetchAndActivate(): Promise<boolean> {
    recordPlatformCall(ADAPTER, 'fetchAndActivate');
    const fetched = await this.fetchValues(this.settings);
    this.active = { ...fetched };
    return Object.keys(fetched).length > 0;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.active, key);
  }

  getBool(key: string): boolean {
    const value = this.active[key];
    return value !== undefined && TRUTHY.has(value.trim().toLowerCase());
  }
}
