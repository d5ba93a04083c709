// The PDF viewer: pages drawn by the PDF library, each once it comes near the screen.
// This module (and the library with it) loads only when a PDF is first opened.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { fixedColors, paletteFor } from '../../themes/palette';

// The library reads this when it starts its worker, so it must be set before the first getDocument
// call.
GlobalWorkerOptions.workerSrc = workerUrl;

const PAGE_GAP = 8;
// Pages this far below the screen are drawn ahead of time.
const RENDER_AHEAD = '600px';

export interface PdfDocumentViewProps {
  url: string;
  isDarkMode: boolean;
  onLoaded: () => void;
  onFailed: () => void;
}

/**
 * One page: its box takes up space from the start, and the canvas is drawn once the page has
 * loaded and come near the screen.
 */
function PdfPage({ document, pageNumber, width }: { document: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let alive = true;
    // A page that cannot be read stays a blank box; the rest of the document is unaffected.
    document.getPage(pageNumber).then(
      (loaded) => alive && setPage(loaded),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [document, pageNumber]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Without the observer the page counts as visible at once, so it is still drawn.
    if (typeof IntersectionObserver === 'undefined') {
      setVisible(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setVisible(true);
        // Visibility is needed only once: a drawn page stays drawn when it scrolls away.
        observer.disconnect();
      }
    }, { rootMargin: `0px 0px ${RENDER_AHEAD} 0px` });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // A page of 600 by 800 in a width of 300 gets scale 0.5 and height 400. Until it loads, the
  // height is estimated as 300 * 1.414, about 424, so the scroll length is roughly right.
  const base = page?.getViewport({ scale: 1 });
  const scale = base && width > 0 ? width / base.width : 1;
  const height = base ? base.height * scale : width * 1.414;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!page || !visible || !canvas || width <= 0) return;
    // The canvas holds device pixels while CSS keeps its box size: at ratio 2 the same page is
    // drawn at 600 by 800 and shown at 300 by 400.
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({ canvas, viewport });
    task.promise.catch(() => undefined);
    // The library refuses two renders on one canvas at a time, so a resize must cancel the running
    // one. Cancelling rejects its promise, which the catch above absorbs.
    return () => task.cancel();
  }, [page, visible, scale, width]);

  return (
    <div ref={boxRef} data-testid="pdf-page" data-page={pageNumber} style={{ width, height, background: fixedColors.pdfPage, flex: 'none' }}>
      <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

export default function PdfDocumentView({ url, isDarkMode, onLoaded, onFailed }: PdfDocumentViewProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The refs hold the latest callbacks, so the load effect can depend on the address alone and a
  // new callback does not reload the document.
  const loadedRef = useRef(onLoaded);
  const failedRef = useRef(onFailed);
  loadedRef.current = onLoaded;
  failedRef.current = onFailed;

  useEffect(() => {
    // Fonts are never compiled to code: a document cannot run script in the app.
    const task = getDocument({ url, isEvalSupported: false, enableXfa: false });
    let alive = true;
    task.promise.then(
      (loaded) => {
        if (!alive) return;
        setDocument(loaded);
        loadedRef.current();
      },
      () => alive && failedRef.current(),
    );
    // Clearing the flag first keeps a load ended by destroy from being reported as a failure.
    return () => {
      alive = false;
      void task.destroy();
    };
  }, [url]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // clientWidth leaves out the scrollbar, so pages fit beside it.
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Pages wait for a measured width, as their scale derives from it. The library counts pages from
  // 1, hence i + 1.
  return (
    <div
      ref={scrollRef}
      data-testid="pdf-viewer"
      data-pages={document?.numPages ?? 0}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: PAGE_GAP,
        background: paletteFor(isDarkMode).pdfViewer,
      }}
    >
      {document &&
        width > 0 &&
        Array.from({ length: document.numPages }, (_, i) => <PdfPage key={i} document={document} pageNumber={i + 1} width={width} />)}
    </div>
  );
}
