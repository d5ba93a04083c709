import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The accessibility check of a screen: axe-core over the page as it stands, failing on any
// critical or serious violation.

interface Exception {
  readonly rule: string;
  readonly selector: string;
  /** The design colour that sets it. */
  readonly why: string;
}

/** Text whose colours the design gives as they are; axe finds their contrast too low. */
export const DESIGN_COLOUR_EXCEPTIONS: readonly Exception[] = [
  { rule: 'color-contrast', selector: '[data-testid="insights-card"] > span:last-child', why: 'Saved Insights card subtitle, grey 0xFF888888' },
  { rule: 'color-contrast', selector: '[data-testid="memories-card"] > span:last-child', why: 'Saved Insights card subtitle, grey 0xFF888888' },
  { rule: 'color-contrast', selector: '[data-testid="days-this-month-tab"][aria-pressed="false"]', why: 'unselected Recovery Actions tab, 0xFF9098A3' },
  { rule: 'color-contrast', selector: '[data-testid="days-in-a-row-tab"][aria-pressed="false"]', why: 'unselected Recovery Actions tab, 0xFF9098A3' },
  { rule: 'color-contrast', selector: '[data-testid="favorite-collections-link"]', why: '"See All" in the link colour 0xFF00CCFF' },
  { rule: 'color-contrast', selector: '[data-testid="collection-item-counts"]', why: "a collection's counts line, grey 0xFF888888" },
  { rule: 'color-contrast', selector: '[data-testid="display-name-form"] > p', why: 'the display-name note, grey 0xFF888888' },
  { rule: 'color-contrast', selector: '[data-testid="insights-report-screen"] [role="tab"][aria-selected="false"]', why: 'unselected Report / Report History tab, 0xFF9F9494' },
  { rule: 'color-contrast', selector: '[data-testid="chat-message-time"] > span:last-child', why: "a message's date and time, grey 0xFF9F9494" },
  { rule: 'color-contrast', selector: '[data-testid="app-bottom-menu"] button[data-selected="false"] > span', why: 'an unlit tab label, 0xFF6E6E6E' },
  { rule: 'color-contrast', selector: '[data-testid="sobriety-counter"] span:nth-child(2)', why: "the day count's second line, 0xFF6E6E6E" },
  { rule: 'color-contrast', selector: '[data-testid="milestone-skip"] > span', why: 'the check-in\'s "Skip" in the accent colour 0xFF00CCFF' },
  { rule: 'color-contrast', selector: '[data-testid="add-action-row"] > span', why: '"Add New Action" in light grey 0xFFD0D0D0' },
  { rule: 'color-contrast', selector: '[data-testid="talk-with-ruvo-screen"] p:has(+ [data-testid="welcome-text"])', why: '"Hello, I\'m Ruvo.", black or white at 50 % opacity' },
  { rule: 'color-contrast', selector: '[data-testid="amends-delete"]', why: '"Delete Amends", red 0xFFC62828 in both looks' },
];

const SERIOUS = new Set(['critical', 'serious']);

/** Waits until no page is moving in or out: a page mid-transition is partly transparent. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect
    // A page's own fade-in counts too: colours are measured as drawn once it is over.
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().some((a) => a instanceof CSSTransition || (a.effect as KeyframeEffect | null)?.target?.classList.contains('route-layer')),
      ),
    )
    .toBe(false);
}

/** The rule run alone, outside the exceptions listed for it. */
function ruleOutsideExceptions(page: Page, rule: string): AxeBuilder {
  // A frame's own page (a web page, a video player) is not ours: only the screen around it is measured.
  let builder = new AxeBuilder({ page }).withRules([rule]).exclude('iframe');
  for (const exception of DESIGN_COLOUR_EXCEPTIONS.filter((e) => e.rule === rule)) builder = builder.exclude(exception.selector);
  return builder;
}

type AxeRun = Awaited<ReturnType<AxeBuilder['analyze']>>;

function seriousFindings(runs: AxeRun[]): string[] {
  return runs
    .flatMap((run) => run.violations)
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}${colours(node.any[0]?.data)}`));
}

/** The colours axe measured, where it names them. */
function colours(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1)` : '';
}

/** Runs axe-core on the page; every critical or serious violation outside the exceptions fails. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await pagesSettled(page);
  const exceptedRules = [...new Set(DESIGN_COLOUR_EXCEPTIONS.map((e) => e.rule))];
  const runs = [await new AxeBuilder({ page }).disableRules(exceptedRules).analyze()];
  for (const rule of exceptedRules) runs.push(await ruleOutsideExceptions(page, rule).analyze());
  expect(seriousFindings(runs)).toEqual([]);
}

/** axe-core's colour-contrast rule alone, outside the design's exceptions. */
export async function expectReadableColours(page: Page): Promise<void> {
  await pagesSettled(page);
  expect(seriousFindings([await ruleOutsideExceptions(page, 'color-contrast').analyze()])).toEqual([]);
}
