/*
 * Shows the feature pages in a swipeable carousel with a row of dots, inside a sheet that covers
 * 88 percent of the height. The index in current decides which dot is marked and which page is
 * exposed to screen readers. It is set from two sides: a dot tap sets it at once and moves the
 * carousel later, while a moving carousel reports its position back into it.
 */
import { useEffect, useRef, useState } from 'react';
import { lightPalette } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { easeIn, pagerRowStyle, usePager } from '../home/pager';
import { FEATURE_PAGES } from './features';
import { PageDotRow } from './page_dot_row';

/** How long after opening the carousel turns to the chosen page, and after a dot tap. */
export const SHEET_OPEN_MOVE_MS = 500;
export const DOT_MOVE_MS = 200;
const MOVE_MS = 300;

/** The bottom sheet of the feature overview: the carousel of features and its dots. */
export function FeatureSheet({ page }: { page: number }) {
  const palette = lightPalette;
  // Starts at the chosen page although the carousel still stands on its first one, so the dots
  // show the target from the first render.
  const [current, setCurrent] = useState(page);
  const pager = usePager(setCurrent);
  const lastPosition = useRef(pager.position);
  const { animateTo } = pager;

  // The index follows the carousel as it moves, by swipe or by animation.
  useEffect(() => {
    // Effects also run on mount. Without this check the carousel's starting position would
    // overwrite the chosen page before any movement took place.
    if (pager.position === lastPosition.current) return;
    lastPosition.current = pager.position;
    // The position is counted in pages and may lie between two: 2.4 marks page 2, 2.5 marks page
    // 3.
    setCurrent(Math.round(pager.position));
  }, [pager.position]);

  // The carousel opens on its first page and turns to the chosen one a moment later.
  useEffect(() => {
    // animateTo is a dependency, so it has to keep its identity between renders; a new one would
    // restart this timer and pull the carousel back to the chosen page.
    const timer = setTimeout(() => animateTo(page, MOVE_MS, easeIn), SHEET_OPEN_MOVE_MS);
    return () => clearTimeout(timer);
  }, [page, animateTo]);

  const dotTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so the timer cleared is the latest one and no animation starts after
  // the sheet has closed.
  useEffect(() => () => clearTimeout(dotTimer.current), []);
  const onDot = (index: number) => {
    // Marks the tapped dot immediately; once the carousel moves, the position effect takes over.
    setCurrent(index);
    // The last tap wins: tapping dot 2 and then dot 4 within 200 ms turns the carousel to page 4
    // alone.
    clearTimeout(dotTimer.current);
    dotTimer.current = setTimeout(() => animateTo(index, MOVE_MS, easeIn), DOT_MOVE_MS);
  };

  return (
    <div
      role="dialog"
      aria-label="Features"
      data-testid="feature-sheet"
      data-page={current}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '88%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface,
        borderRadius: '20px 20px 0 0',
        padding: '20px 0 calc(16px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <div ref={pager.ref} data-testid="feature-carousel" style={{ ...pagerRowStyle, flex: 1, minHeight: 0 }}>
        {FEATURE_PAGES.map((p, i) => (
          <div
            key={i}
            data-testid="feature-page"
            aria-hidden={i !== current}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px', boxSizing: 'border-box', minHeight: 0 }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <SvgIcon path={p.icon} width={36} height={36} />
              <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.text, margin: 0, flex: 1 }}>{p.title}</h2>
              <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, padding: 4, display: 'flex' }}>
                <SvgIcon path="lib/assets/images/ic_close.svg" width={24} height={24} />
              </button>
            </div>
            <p style={{ ...KitText.mediumBody, color: palette.text, margin: 0 }}>{p.text}</p>
            <img src={assetUrl(p.picture)} alt={p.title} style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
          </div>
        ))}
      </div>
      <div style={{ paddingTop: 12 }}>
        <PageDotRow count={FEATURE_PAGES.length} current={current} onTap={onDot} currentSize={10} size={10} label="Feature pages" testId="feature-dots" />
      </div>
    </div>
  );
}
