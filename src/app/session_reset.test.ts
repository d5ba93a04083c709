/*
 * Passes a rejecting store, an object without the reset method and a working store in one call, to
 * show that a failure is caught per store.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../service/app_logger';
import { resetSessionData } from './session_reset';

describe('resetSessionData', () => {
  it('resets every store that holds per-user data, even after one fails', async () => {
    // The caught rejection is logged, so the logger is switched off.
    AppLogger.enabled = false;
    const first = { resetSessionData: vi.fn(() => Promise.reject(new Error('x'))) };
    const second = { resetSessionData: vi.fn() };
    const plain = {};
    await resetSessionData([first, plain, second]);
    expect(first.resetSessionData).toHaveBeenCalledOnce();
    expect(second.resetSessionData).toHaveBeenCalledOnce();
  });
});
