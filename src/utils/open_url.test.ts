/*
 * Checks which addresses openUrl passes to `window.open` and what it logs about the others. A spy
 * stands in for the browser call and the log sink collects messages into an array, so a case can
 * assert both that nothing opened and the exact line written.
 */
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
    // The sink and the switch are static on AppLogger, so they would carry over into later tests
    // if left set.
    AppLogger.setSink(null);
    AppLogger.enabled = false;
  });

  it.each(['https://example.org/a?b=1', 'mailto:help@example.org', 'tel:+15551234567'])('opens %s in a new context without an opener', (address) => {
    openUrl(address);
    // openUrl passes on the parsed URL, so the expectation is its `href` and not the raw string.
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
  });

  // The first five rows parse and then fail the scheme check; plain http is among them because
  // `allowHttp` defaults to false. The last two fail in `new URL`, which leaves no scheme to name.
  it.each([
    ['javascript:alert(1)', 'Could not launch a "javascript:" address'],
    ['data:text/html,<b>x</b>', 'Could not launch a "data:" address'],
    ['file:///etc/hosts', 'Could not launch a "file:" address'],
    ['http://example.org/reset?token=s3cret', 'Could not launch a "http:" address'],
    ['sms:+15551234567?body=s3cret', 'Could not launch a "sms:" address'],
    ['not a url', 'Could not launch an address that is not a URL'],
    ['', 'Could not launch an address that is not a URL'],
  ])('refuses %j and logs only its scheme', (address, line) => {
    openUrl(address);
    expect(open).not.toHaveBeenCalled();
    expect(logged).toEqual([line]);
  });

  it('opens plain http only where the content asks for it', () => {
    openUrl('http://example.org/audio', { allowHttp: true });
    expect(open).toHaveBeenCalledWith('http://example.org/audio', '_blank', 'noopener,noreferrer');
  });

  it('never throws when the browser refuses to open', () => {
    // The throw happens inside the same `try` as the scheme check, so an allowed address gets the
    // line of a refused one.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openUrl('mailto:sam@example.org')).not.toThrow();
    expect(logged).toEqual(['Could not launch a "mailto:" address']);
  });
});
