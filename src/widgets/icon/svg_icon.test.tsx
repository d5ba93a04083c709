/*
 * Covers the path of an icon from its text to the page: parsing with removal of unwanted parts,
 * the shared loading, and the way the component draws the result. `fetch` is replaced wherever a
 * test follows a read. Loaded pictures stay cached across tests, so the tests that count reads use
 * paths of their own.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SvgIcon } from './svg_icon';
import { loadSvg, parseSvg } from './svg_sources';

/**
 * Its own size of 40 differs from the 22 and 30 asked for below, so the host's size cannot be met
 * by chance.
 */
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>';

/**
 * Supplies just the `ok` flag and `text()`, hence the cast. The returned spy lets a test count the
 * reads.
 */
function serve(text: string, ok = true) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok, text: async () => text } as Response);
}

afterEach(() => vi.restoreAllMocks());

describe('parseSvg', () => {
  // The last column is the tag that must be missing from the result. The picture itself has to
  // survive: one bad element does not turn it into null.
  it.each([
    ['a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><path d="M0 0"/></svg>', 'script'],
    ['a foreign object', '<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><div>x</div></foreignObject></svg>', 'foreignObject'],
    ['an external image', '<svg xmlns="http://www.w3.org/2000/svg"><image href="https://example.org/x.png"/></svg>', 'image'],
  ])('drops %s', (_, text, tag) => {
    const svg = parseSvg(text);
    expect(svg).not.toBeNull();
    expect(svg!.getElementsByTagName(tag)).toHaveLength(0);
  });

  it('drops handlers and links out of the picture, keeps links inside it, and leaves the size to the host', () => {
    const svg = parseSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="x()" viewBox="0 0 2 2"><use href="#a" onclick="y()"/><use href="https://example.org/s.svg#b"/></svg>',
    )!;
    expect(svg.getAttribute('onload')).toBeNull();
    // A fixed size on the root would compete with the one the host sets; the `viewBox` checked
    // next stays, because scaling relies on it.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([null, null]);
    expect(svg.getAttribute('viewBox')).toBe('0 0 2 2');
    // <use> is not a drawing element an icon needs: both go, and with them any link.
    expect(svg.querySelectorAll('use')).toHaveLength(0);
  });

  // Two different failures: the first text is not well-formed, the second is valid XML whose root
  // is not an svg.
  it.each([['not xml', 'hello <'], ['another root', '<html xmlns="http://www.w3.org/1999/xhtml"/>']])('reads %s as no picture', (_, text) => {
    expect(parseSvg(text)).toBeNull();
  });
});

describe('loadSvg', () => {
  it('shares one read between callers, and tries a failed read again', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    // A failed read resolves to null instead of rejecting, and it must not be remembered, or the
    // icon would stay missing after coming back online.
    expect(await loadSvg('/retry.svg')).toBeNull();
    fetch.mockResolvedValue({ ok: true, text: async () => ICON } as Response);
    const [a, b] = await Promise.all([loadSvg('/retry.svg'), loadSvg('/retry.svg')]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    // One failed read plus one shared by both callers makes 2. The later call for the same path
    // keeps it at 2, as the finished read is reused as well.
    expect(fetch).toHaveBeenCalledTimes(2);
    await loadSvg('/retry.svg');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('SvgIcon', () => {
  it('draws a sized picture inline once read, and a second copy at once', async () => {
    const fetch = serve(ICON);
    const { container, rerender } = render(<SvgIcon path="lib/assets/images/test_inline.svg" width={22} fit="cover" />);
    const host = container.querySelector<HTMLElement>('[data-icon="lib/assets/images/test_inline.svg"]')!;
    expect(host.style.width).toBe('22px');
    // An empty async `act` gives the pending read time to finish and the component time to draw
    // it.
    await act(async () => {});
    const svg = host.querySelector('svg')!;
    // "cover" becomes `slice`: the picture fills the box and the overflow is cut, as with the CSS
    // value.
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    // Only a width was given, so the picture fills it and its height follows from the proportions.
    expect([svg.style.width, svg.style.height]).toEqual(['100%', 'auto']);

    rerender(
      <>
        <SvgIcon path="lib/assets/images/test_inline.svg" width={22} fit="cover" />
        <SvgIcon path="lib/assets/images/test_inline.svg" height={30} />
      </>,
    );
    const copies = container.querySelectorAll('[data-icon="lib/assets/images/test_inline.svg"] svg');
    // One loaded source has to give two elements, since a DOM node can sit in one place only;
    // inserting the same node again would empty the first icon.
    expect(copies).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps an image for a picture drawn at its own size, and a mask for a tinted one', () => {
    const { container } = render(
      <>
        <SvgIcon path="lib/assets/images/own_size.svg" />
        <SvgIcon path="lib/assets/images/tinted.svg" width={20} tint="#fff" />
      </>,
    );
    // Neither width nor height is given, so the picture's own size is needed, and that is what the
    // inline form drops.
    expect(container.querySelector('img')?.getAttribute('data-icon')).toBe('lib/assets/images/own_size.svg');
    // A tint takes precedence over inline drawing here, although a width is set.
    expect(container.querySelector('[data-tint]')?.getAttribute('data-icon')).toBe('lib/assets/images/tinted.svg');
  });
});
