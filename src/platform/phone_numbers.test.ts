/*
 * Checks that the phone-number metadata loads lazily, is shared and can be retried, using a mocked
 * library chunk whose first load fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('libphonenumber-js/min/metadata');
  // The metadata lives in module-level variables, so a later import gets an unloaded copy only
  // after this reset.
  vi.resetModules();
});

describe('phone-number metadata', () => {
  it('is not loaded by start-up; concurrent uses share one load, and a failed load is tried again', async () => {
    let attempts = 0;
    vi.doMock('libphonenumber-js/min/metadata', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return { default: { countries: { AU: ['61'] } } };
    });
    const phone = await import('./phone_numbers');
    phone.initPhoneNumbers();
    expect(attempts).toBe(0);
    expect(phone.loadedPhoneNumberMetadata()).toBeNull();

    await expect(phone.loadPhoneNumberMetadata()).rejects.toThrow();
    const [first, second] = await Promise.all([phone.loadPhoneNumberMetadata(), phone.loadPhoneNumberMetadata()]);
    expect(first).toBe(second);
    expect(phone.loadedPhoneNumberMetadata()).toBe(first);
    // The rejected load counts 1 and the load shared by both concurrent calls adds 1.
    expect(attempts).toBe(2);
  });
});
