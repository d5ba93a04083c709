/*
 * Exercises the in-app web view screen and its address helpers: which viewer an address gets, what
 * the frame loads, what a share records and the colours of each theme. A stub stands in for the
 * PDF viewer and records the props it was given, so a test plays the viewer's part by calling
 * onLoaded or onFailed itself. The setup before each test clears those props and resets the
 * tracing, because the share tests read the recorded events from the start of the list.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '../../app/app_store';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { InAppWebViewResourceData, InAppWebViewResourceScreen, isPdfAddress } from './in_app_web_view_resource_screen';
import { sandboxFor, webViewAddress } from './web_view_address';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory writes to is created with
 * vi.hoisted, which is lifted too. It is an object so that tests see each replacement of props.
 */
const pdfView = vi.hoisted(() => ({ props: null as null | { url: string; onLoaded: () => void; onFailed: () => void } }));

// The screen fetches the viewer with a dynamic import and reads its default export, so the stub
// must sit under the default key. Even stubbed, it arrives asynchronously, which is why the tests
// wait for it with findByTestId.
vi.mock('./pdf_document_view', () => ({
  default: (props: { url: string; onLoaded: () => void; onFailed: () => void }) => {
    pdfView.props = props;
    return <div data-testid="pdf-viewer" data-url={props.url} />;
  },
}));

function show(data: InAppWebViewResourceData, dark = false) {
  const stores = new StoreRegistry([AppStore]);
  // The theme is set before rendering, so the first render already has its colours.
  stores.get(AppStore).setDarkMode(dark);
  return render(
    <StoreProvider registry={stores}>
      <InAppWebViewResourceScreen data={data} />
    </StoreProvider>,
  );
}

beforeEach(async () => {
  pdfView.props = null;
  MixPanelTracing.resetForTests();
  await MixPanelTracing.init();
});

describe('choosing the viewer', () => {
  it.each([
    ['https://x.org/guide.pdf?v=2', true],
    ['https://x.org/files/guide.pdf', true],
    ['https://x.org/GUIDE.PDF', true],
    ['https://x.org/page', false],
    ['', false],
  ])('%j in the PDF viewer: %s', (url, pdf) => {
    // The check looks for ".pdf" anywhere in the lower-cased address, so "GUIDE.PDF" and
    // "guide.pdf?v=2" both match, while the empty address goes to the frame.
    expect(isPdfAddress(url)).toBe(pdf);
  });

  it('a PDF opens in the PDF viewer; the spinner stays until the document has loaded', async () => {
    show(new InAppWebViewResourceData({ url: 'https://x.org/guide.pdf?v=2', category: 'materials', onShare: () => {} }));
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-url', 'https://x.org/guide.pdf?v=2');
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    // Loading ends only through this callback; act applies the state change before the next line
    // looks for the spinner.
    act(() => pdfView.props!.onLoaded());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a PDF that fails to load ends the spinner and says so, with a Retry in place of the blank viewer that asks again', async () => {
    show(new InAppWebViewResourceData({ url: 'https://x.org/a.pdf', onShare: () => {} }));
    await screen.findByTestId('pdf-viewer');
    // Kept to compare by identity after the Retry: the address is the same both times, so only a
    // new props object shows that the viewer was rendered again.
    const first = pdfView.props;
    act(() => pdfView.props!.onFailed());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The screen raises this toast only while its route is on top; the error view with Retry
    // appears either way.
    expect(await screen.findByTestId('error-toast', {}, { timeout: 500 })).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();

    await userEvent.click(screen.getByTestId('web-view-load-error-retry'));
    expect(await screen.findByTestId('pdf-viewer')).toHaveAttribute('data-url', 'https://x.org/a.pdf');
    expect(pdfView.props).not.toBe(first);
    expect(screen.queryByTestId('web-view-load-error')).toBeNull();
    // Retry sets loading back to true, so the spinner returns and again waits for onLoaded.
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    act(() => pdfView.props!.onLoaded());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('any other page opens in a sandboxed frame at its address', () => {
    show(new InAppWebViewResourceData({ url: 'https://x.org/audio', category: 'audio_materials', onShare: () => {} }));
    const frame = screen.getByTestId('web-view-frame');
    expect(frame).toHaveAttribute('src', 'https://x.org/audio');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // The title is derived from the category: "audio_materials" becomes "Audio Materials".
    expect(screen.getByRole('heading')).toHaveTextContent('Audio Materials');
  });
});

describe('the web view address', () => {
  it.each([
    ['https://x.org/a', 'https://x.org/a'],
    ['http://x.org/a', 'http://x.org/a'],
    ['', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>1</script>', 'about:blank'],
    ['not a url', 'about:blank'],
  ])('%j loads %j', (url, src) => {
    // The blank results come about in three ways: the empty text returns early, "javascript:" and
    // "data:" parse but are not loadable protocols, and "not a url" makes the URL constructor
    // throw.
    expect(webViewAddress(url)).toBe(src);
  });

  it('an outside page keeps its origin; a page of the app or a blank one does not', () => {
    expect(sandboxFor('https://x.org/a', 'http://127.0.0.1:4183')).toContain('allow-same-origin');
    // With scripts allowed, a page on the app's own origin that also kept that origin could reach
    // the app's document and storage, so the sandbox withholds it here.
    expect(sandboxFor('http://127.0.0.1:4183/lib/x.html', 'http://127.0.0.1:4183')).not.toContain('allow-same-origin');
    expect(sandboxFor('about:blank', 'http://127.0.0.1:4183')).not.toContain('allow-same-origin');
  });
});

describe('the share button', () => {
  it('tracks the category as the share type, then runs the opener\'s share action', async () => {
    const onShare = vi.fn();
    show(new InAppWebViewResourceData({ url: 'https://x.org/a', category: 'materials', onShare }));
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Comparing the whole list also proves that opening the screen records no event of its own.
    expect(MixPanelTracing.recording?.events).toEqual([{ event: 'Share_Experience', properties: { 'Share Type': 'materials' } }]);
    expect(onShare).toHaveBeenCalledOnce();
  });

  it('without a category: no title (no nameless heading) and an empty share type', async () => {
    show(new InAppWebViewResourceData({ url: '', onShare: () => {} }));
    expect(screen.queryByRole('heading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(MixPanelTracing.recording?.events[0].properties).toEqual({ 'Share Type': '' });
    // An empty address is not a PDF, so it takes the frame branch and ends as a blank page.
    expect(screen.getByTestId('web-view-frame')).toHaveAttribute('src', 'about:blank');
  });
});

describe('dark mode', () => {
  it.each([
    [false, 'rgb(255, 255, 255)', 'rgb(235, 235, 235)'],
    [true, 'rgb(10, 10, 10)', 'rgb(23, 24, 28)'],
  ])('dark %s: screen and share button colours', (dark, background, border) => {
    show(new InAppWebViewResourceData({ url: 'https://x.org/a', onShare: () => {} }), dark);
    expect(screen.getByTestId('in-app-web-view-screen')).toHaveStyle({ background });
    // The border style also holds a width and line type, so only the colour within it is matched.
    expect(screen.getByRole('button', { name: 'Share' }).style.border).toContain(border);
  });
});
