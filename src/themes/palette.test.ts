/*
 * Checks that importing the palette fails with a clear message when its style element is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PALETTE_STYLE_ATTRIBUTE } from './palette_variables';

describe('the palette read from the page', () => {
  afterEach(() => vi.resetModules());

  it('fails loudly, naming the cause, on a page without the palette styles', async () => {
    const style = document.head.querySelector(`style[${PALETTE_STYLE_ATTRIBUTE}]`)!;
    style.remove();
    try {
      // The palette reads the page at import, so a cached module would hide the failure.
      vi.resetModules();
      await expect(import('./palette')).rejects.toThrow('The page has no palette styles');
    } finally {
      document.head.appendChild(style);
    }
  });
});
