import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { useRouteOnTop } from '../../router/route_here';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { toCamelCase } from '../../utils/labels_text';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../widgets/buttons/square_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { showToastError } from '../../widgets/toast/toasts';
import { InAppWebViewResourceData } from './in_app_web_view_resource_data';
import type { PdfDocumentViewProps } from './pdf_document_view';
import { BLANK_PAGE, sandboxFor, webViewAddress } from './web_view_address';
import { useTheme } from '../../themes/use_theme';

/**
 * Passed on so that users of the screen can import its argument type from the same module.
 */
export { InAppWebViewResourceData };

const SHARE_ICON = 'lib/assets/images/ic_share_chat_black.svg';

/**
 * Whether the address is shown in the PDF viewer (the extension anywhere, in any case): the
 * sandboxed frame cannot show a PDF.
 */
export function isPdfAddress(url: string): boolean {
  return url.toLowerCase().includes('.pdf');
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function WebPage({ url, zoomLevel, onLoaded }: { url: string; zoomLevel: number; onLoaded: () => void }) {
  // The frame gets the checked address and not the raw one; an address that is refused arrives
  // here as the blank page.
  const src = webViewAddress(url);
  // A blank frame has finished loading before its load listener is attached.
  useEffect(() => {
    // The frame's own load event may call onLoaded too; a second call does no harm, as it only
    // sets loading to false again.
    if (src === BLANK_PAGE) onLoaded();
  }, [src, onLoaded]);
  return (
    <div
      style={{
        ...fill,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {/* The page's zoom is set from outside: no script of the app runs inside the page. */}
      <iframe
        title="web-view"
        data-testid="web-view-frame"
        src={src}
        sandbox={sandboxFor(src, window.location.origin)}
        allow="autoplay; encrypted-media; fullscreen"
        referrerPolicy="no-referrer"
        onLoad={onLoaded}
        style={{ width: '100%', height: '100%', border: 'none', display: 'block', zoom: zoomLevel }}
      />
    </div>
  );
}

/** Shows one outside resource: a PDF in the PDF viewer, any other address in a sandboxed page. */
export const InAppWebViewResourceScreen = observer(function InAppWebViewResourceScreen({ data }: { data: InAppWebViewResourceData }) {
  const { isDark, palette } = useTheme();
  const [isPdf] = useState(() => isPdfAddress(data.url));
  const [isLoading, setIsLoading] = useState(true);
  const [zoomLevel] = useState(1.0);

  // Each Retry builds the viewer anew, which asks for the document again.
  const [pdfAttempt, setPdfAttempt] = useState(0);
  const [pdfFailed, setPdfFailed] = useState(false);

  const onTop = useRouteOnTop();
  const onLoaded = useCallback(() => setIsLoading(false), []);
  // Under a page opened over it, only the error with its Retry tells the failure, once back.
  const onPdfFailed = useCallback(() => {
    setIsLoading(false);
    setPdfFailed(true);
    if (onTop()) showToastError();
  }, [onTop]);
  const retryPdf = () => {
    setPdfFailed(false);
    setIsLoading(true);
    setPdfAttempt((n) => n + 1);
  };

  // The viewer and its library load with the first PDF; code that could not be fetched is a
  // failed load like the document's own, and Retry fetches it again.
  const [PdfDocumentView, setPdfDocumentView] = useState<ComponentType<PdfDocumentViewProps> | null>(null);
  const viewerMissing = isPdf && PdfDocumentView === null;
  useEffect(() => {
    if (!viewerMissing) return;
    let alive = true;
    import('./pdf_document_view').then(
      (module) => alive && setPdfDocumentView(() => module.default),
      () => alive && onPdfFailed(),
    );
    return () => {
      alive = false;
    };
  }, [viewerMissing, pdfAttempt, onPdfFailed]);

  const onShare = () => {
    MixPanelTracing.trackingShareExperience({ 'Share Type': data.category ?? '' });
    data.onShare();
  };

  return (
    <div
      data-testid="in-app-web-view-screen"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: palette.background }}
    >
      <LinearGradientAppBar
        title={toCamelCase(data.category ?? '')}
        showBack
        isDarkMode={isDark}
        gradient={defaultAppBarGradient(isDark)}
        trailing={
          <SquareButton
            icon={SHARE_ICON}
            onPressed={onShare}
            size={44}
            backgroundColor={palette.surface}
            borderColor={palette.outline}
            iconColor={palette.icon}
            label="Share"
            testId="web-view-share"
          />
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {isPdf && pdfFailed ? (
          <LoadErrorView testId="web-view-load-error" isDarkMode={isDark} onRetry={retryPdf} />
        ) : isPdf ? (
          PdfDocumentView && <PdfDocumentView key={pdfAttempt} url={data.url} isDarkMode={isDark} onLoaded={onLoaded} onFailed={onPdfFailed} />
        ) : (
          <WebPage url={data.url} zoomLevel={zoomLevel} onLoaded={onLoaded} />
        )}
      </div>
      {isLoading && (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
});

export default InAppWebViewResourceScreen;
