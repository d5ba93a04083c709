import type { Page } from '@playwright/test';

/**
 * From now on, records the fields whose shake wrapper shook, however short the shake: the test
 * id of the first element inside it that matches `named` (a kit text field's frame, "<id>-box",
 * counts as its field). The returned call reads them, sorted.
 */
export async function watchShakes(page: Page, named = '[data-testid]'): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen = new Set<string>();
    (window as unknown as { __shakenFields: Set<string> }).__shakenFields = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const node = change.target as HTMLElement;
        if (node.dataset.shaking !== 'true') continue;
        const id = node.querySelector(selector)?.getAttribute('data-testid');
        if (id) seen.add(id.replace(/-box$/, ''));
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['data-shaking'], subtree: true });
  }, named);
  return () => page.evaluate(() => [...(window as unknown as { __shakenFields: Set<string> }).__shakenFields].sort());
}
