/*
 * Draws the page dots as an SVG from a fractional page position. It fills in the defaults, lets
 * the math module compute the size and the dots, and turns each dot into a circle, holding no
 * state itself.
 */
import { indicatorSize, layoutDots, type PageDotsConfig } from './page_dots_math';
import { fixedColors } from '../../themes/palette';

export interface ScrollingPageIndicatorProps extends Partial<Omit<PageDotsConfig, 'itemCount'>> {
  itemCount: number;
  /** The paged view's position as a real number. */
  page: number;
}

/** A row of page dots that follows the pager continuously. */
export function ScrollingPageIndicator({
  itemCount,
  page,
  dotSize = 7,
  selectedDotSize = 10,
  dotSpacing = 12,
  dotColor = fixedColors.pageDot,
  selectedDotColor = fixedColors.pageDot,
  visibleDotCount = 5,
  visibleDotThreshold = 2,
}: ScrollingPageIndicatorProps) {
  const config: PageDotsConfig = { itemCount, dotSize, selectedDotSize, dotSpacing, dotColor, selectedDotColor, visibleDotCount, visibleDotThreshold };
  // The size does not depend on whether dots are drawn: with one page and the defaults the SVG is
  // still 10 wide, but empty.
  const { width, height } = indicatorSize(config);
  // A page that is NaN or infinite, such as the result of 0 / 0, is treated as page 0 so that no
  // invalid coordinates reach the circles.
  const dots = layoutDots(config, Number.isFinite(page) ? page : 0);
  return (
    <svg
      data-testid="page-dots"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: 'block', pointerEvents: 'none', flex: 'none' }}
    >
      {dots.map((dot) => (
        <circle key={dot.index} data-index={dot.index} cx={dot.cx} cy={height / 2} r={dot.diameter / 2} fill={dot.color} />
      ))}
    </svg>
  );
}
