/*
 * Runs the service against a FirebaseRemoteConfig whose fetch is a function given by each case, so
 * replies and failures are scripted without a network. A case initializes the service, then reads
 * quote_order back as a boolean. The failure cases check that initialize() still resolves, which
 * values stay active and what reaches the log.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { captureLogs } from './testing/log_capture';
import { FirebaseRemoteConfig, type RemoteConfigSettings } from '../platform/firebase_remote_config';
import { FirebaseRemoteConfigService } from './firebase_remote_config_service';

describe('FirebaseRemoteConfigService', () => {
  it('fetches anew on every start, with a 60 s time-out', async () => {
    const seen: RemoteConfigSettings[] = [];
    const config = new FirebaseRemoteConfig(async (settings) => {
      seen.push(settings);
      return { quote_order: 'true' };
    });
    await new FirebaseRemoteConfigService(config).initialize();
    expect(seen).toEqual([{ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 }]);
    // This second service is never initialized; it reads true because the activated values live in
    // the shared config, not in the service.
    expect(new FirebaseRemoteConfigService(config).getQuoteOrder()).toBe(true);
  });

  it.each([
    ['absent', {}, false],
    ['"false"', { quote_order: 'false' }, false],
    ['"1"', { quote_order: '1' }, true],
  ])('reads quote_order %s as %s', async (_label, values, expected) => {
    const service = new FirebaseRemoteConfigService(new FirebaseRemoteConfig(async () => values));
    await service.initialize();
    expect(service.getQuoteOrder()).toBe(expected);
  });

  it('a failed fetch never throws and keeps the values active before it', async () => {
    let fail = false;
    const config = new FirebaseRemoteConfig(async () => {
      if (fail) throw new Error('offline');
      return { quote_order: 'true' };
    });
    const service = new FirebaseRemoteConfigService(config);
    await service.initialize();
    fail = true;
    // The second fetch fails, so the true read below can only come from the first one.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getQuoteOrder()).toBe(true);

    // With no earlier fetch to fall back on, the key is absent and reads false.
    const firstRun = new FirebaseRemoteConfigService(
      new FirebaseRemoteConfig(async () => {
        throw new Error('offline');
      }),
    );
    await firstRun.initialize();
    expect(firstRun.getQuoteOrder()).toBe(false);
  });

  it("a failed fetch is logged by the error's name and code, never its message", async () => {
    const logged = captureLogs();
    const service = new FirebaseRemoteConfigService(
      new FirebaseRemoteConfig(async () => {
        // The message carries a personal detail, so the exact match on the logged line shows that
        // it was left out.
        throw new FirebaseError('remote-config/fetch-status', 'Fetch failed for sam@example.org');
      }),
    );
    await service.initialize();
    expect(logged).toEqual(['Remote config: FirebaseError (remote-config/fetch-status)']);
  });
});
