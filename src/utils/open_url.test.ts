import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../service/app_logger';
import { openUrl } from './open_url';

describe('openUrl', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let logged: unknown[];
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    logged = [];
    AppLogger.enabled = true;
    AppLogger.setSink((_level, message) => logged.push(message));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AppLogger.setSink(null);
    AppLogger.enabled = false;
  });

  it.each(['https://example.org/a?b=1', 'mailto:help@example.org', 'tel:+15551234567'])('opens %s in a new context without an opener', (address) => {
    openUrl(address);
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'http://example.org', 'not a url', ''])('refuses %j and logs it', (address) => {
    openUrl(address);
    expect(open).not.toHaveBeenCalled();
    expect(logged).toContain(`Could not launch ${address}`);
  });

  it('opens plain http only where the content asks for it', () => {
    openUrl('http://example.org/audio', { allowHttp: true });
    expect(open).toHaveBeenCalledWith('http://example.org/audio', '_blank', 'noopener,noreferrer');
  });

  it('never throws when the browser refuses to open', () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openUrl('https://example.org')).not.toThrow();
    expect(logged).toContain('Could not launch https://example.org');
  });
});
