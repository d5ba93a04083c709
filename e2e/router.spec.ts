/*
 * Drives small test pages in a real browser to check how the app's router pushes, awaits, replaces
 * and pops routes, and how the browser's own history moves fit in. Tests start from page a, tap
 * its buttons through tap(), and read the outcome from texts the pages print about themselves,
 * such as depth, argument, awaited and callbacks. pageOf() sees the uncovered page, while
 * mountedPageOf() also finds covered ones, so the pair tells a hidden page from a removed one.
 * Order matters within a test, since the counters on page a add up from one step to the next.
 */
import { expect, test, type Page } from '@playwright/test';

const A = '/__test/router/a';

/** The page on top (pages that are covered, leaving or being replaced are inert). */
function pageOf(page: Page, name: string) {
  return page.locator('.route-layer:not([inert])').getByTestId(`router-page-${name}`);
}

/** The page wherever it is in the stack. */
function mountedPageOf(page: Page, name: string) {
  return page.getByTestId(`router-page-${name}`);
}

async function tap(page: Page, name: string, button: string) {
  // The exact match keeps "back" from also matching "back with result" or "back with null", which
  // would make the click fail on several buttons. Since pageOf() is looked up again while the
  // click waits, a tap also waits for its page to be uncovered.
  await pageOf(page, name).getByRole('button', { name: button, exact: true }).click();
}

async function openA(page: Page) {
  // A full page load, so a stack or counter held in memory by an earlier page does not carry over.
  await page.goto(A);
  await expect(pageOf(page, 'a')).toBeVisible();
}

test('push hands its object over unchanged and the covered page keeps its state', async ({ page }) => {
  await openA(page);
  await tap(page, 'a', 'count');
  await tap(page, 'a', 'count');
  await pageOf(page, 'a').getByLabel('note').fill('kept');

  await tap(page, 'a', 'push b with function');
  await expect(pageOf(page, 'b')).toBeVisible();
  // A function cannot be stored in the browser's history state, so seeing it arrive shows the
  // argument was handed over in memory.
  await expect(pageOf(page, 'b').getByTestId('argument')).toHaveText('function:from-a');
  await expect(page).toHaveURL(/\/__test\/router\/b$/);
  // Still mounted underneath, only hidden.
  await expect(mountedPageOf(page, 'a')).toBeAttached();
  // toBeHidden also passes for an element that does not exist, so this means "covered" only
  // together with the attached check before it.
  await expect(mountedPageOf(page, 'a')).toBeHidden();

  await tap(page, 'b', 'push c with token');
  await expect(pageOf(page, 'c').getByTestId('argument')).toHaveText('token:of-b');
  await expect(pageOf(page, 'c').getByTestId('depth')).toHaveText('depth 3');

  await tap(page, 'c', 'back');
  await tap(page, 'b', 'back');
  await expect(pageOf(page, 'a')).toBeVisible();
  // The two taps made before the push. A page built anew would show "count 0", as the replaceAll
  // test expects of its fresh page.
  await expect(pageOf(page, 'a').getByTestId('count')).toHaveText('count 2');
  await expect(pageOf(page, 'a').getByLabel('note')).toHaveValue('kept');
  await expect(page).toHaveURL(/\/__test\/router\/a$/);
  await expect(mountedPageOf(page, 'b')).toHaveCount(0);
});

test('pushAndWait hands a result to onCallBack, but never a missing or null one', async ({ page }) => {
  await openA(page);
  // All rounds run on the same page a, so the numbers accumulate: awaited rises by one each time,
  // while callbacks grows in rounds one and four. False is a real result and is appended; a
  // missing result and null leave the list as it was.
  const rounds: [string, string, string][] = [
    ['back with result', 'callbacks ["done-b"]', 'awaited 1'],
    ['back', 'callbacks ["done-b"]', 'awaited 2'],
    ['back with null', 'callbacks ["done-b"]', 'awaited 3'],
    ['back with false', 'callbacks ["done-b",false]', 'awaited 4'],
  ];
  for (const [how, callbacks, awaited] of rounds) {
    await tap(page, 'a', 'wait for b');
    await expect(pageOf(page, 'b')).toBeVisible();
    await tap(page, 'b', how);
    // Checked before the callbacks, because in rounds two and three their text does not change and
    // would match at once. The higher count shows that this round's call has ended.
    await expect(pageOf(page, 'a').getByTestId('awaited')).toHaveText(awaited);
    await expect(pageOf(page, 'a').getByTestId('callbacks')).toHaveText(callbacks);
  }
});

test('replace swaps the top route; whoever awaited the old one gets no result', async ({ page }) => {
  await openA(page);
  await tap(page, 'a', 'wait for b');
  await tap(page, 'b', 'replace with c');
  await expect(pageOf(page, 'c').getByTestId('argument')).toHaveText('value:"replaced"');
  // Still two routes, a and c: c took the place of b instead of going on top of it.
  await expect(pageOf(page, 'c').getByTestId('depth')).toHaveText('depth 2');
  await expect(page).toHaveURL(/\/__test\/router\/c$/);
  // Covered, but its awaited call has already ended.
  await expect(mountedPageOf(page, 'a').getByTestId('awaited')).toHaveText('awaited 1');
  await tap(page, 'c', 'back with result');
  await expect(pageOf(page, 'a')).toBeVisible();
  // c did send a result, but the call made by a had ended when b was replaced, so the result
  // reaches no callback.
  await expect(pageOf(page, 'a').getByTestId('callbacks')).toHaveText('callbacks []');
});

test('replaceAll leaves exactly one route, in the view and in the browser history', async ({ page }) => {
  // Gives the history an entry older than the app, so the last step has somewhere to go back to.
  await page.goto('data:text/html,<p>before the app</p>');
  await openA(page);
  // Moves the counter off zero, so that "count 0" further down can only come from a newly built
  // page.
  await tap(page, 'a', 'count');
  await tap(page, 'a', 'push b with function');
  await tap(page, 'b', 'push c with token');
  await expect(pageOf(page, 'c')).toBeVisible();

  await tap(page, 'c', 'replace all with a');
  const fresh = pageOf(page, 'a');
  await expect(fresh.getByTestId('depth')).toHaveText('depth 1');
  await expect(fresh.getByTestId('count')).toHaveText('count 0');
  // Counts layers without the inert filter, so a covered or still leaving one would make it two or
  // more. The check retries until leaving layers are gone.
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(page).toHaveURL(/\/__test\/router\/a$/);

  // Nothing of the old stack is left to go back to: back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(/^data:/);
});

test("the browser's back button pops routes, and forward brings no popped route back", async ({ page }) => {
  await openA(page);
  await tap(page, 'a', 'wait for b');
  await tap(page, 'b', 'push c with token');
  await expect(pageOf(page, 'c')).toBeVisible();

  await page.goBack();
  await expect(pageOf(page, 'b')).toBeVisible();
  await expect(page).toHaveURL(/\/__test\/router\/b$/);
  await expect(mountedPageOf(page, 'c')).toHaveCount(0);

  await page.goBack();
  await expect(pageOf(page, 'a')).toBeVisible();
  await expect(pageOf(page, 'a').getByTestId('depth')).toHaveText('depth 1');
  // A pop by the browser carries no result.
  await expect(pageOf(page, 'a').getByTestId('awaited')).toHaveText('awaited 1');
  await expect(pageOf(page, 'a').getByTestId('callbacks')).toHaveText('callbacks []');

  // The browser still has forward entries after the two pops. Moving onto one must end at a again,
  // with b not rebuilt.
  await page.goForward();
  await expect(page).toHaveURL(/\/__test\/router\/a$/);
  await expect(pageOf(page, 'a')).toBeVisible();
  await expect(mountedPageOf(page, 'b')).toHaveCount(0);

  // The in-app calls keep working after the browser's own moves.
  await tap(page, 'a', 'push b with function');
  await tap(page, 'b', 'back');
  await expect(pageOf(page, 'a')).toBeVisible();
  await page.goBack();
  // States only that the popped address does not come back, not where the browser lands.
  await expect(page).not.toHaveURL(/\/__test\/router\/b$/);
});

test('an unknown path shows the error page, opened directly or pushed', async ({ page }) => {
  await page.goto('/__test/nowhere');
  const error = page.getByTestId('router-error-page');
  await expect(error).toContainText('Page not found');
  // Opened directly there is no route below, so the button leads to the start; the pushed case
  // further down offers "Go back" instead.
  await expect(error).toContainText('/__test/nowhere');
  await error.getByRole('button', { name: 'Go to start' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);

  await openA(page);
  await tap(page, 'a', 'push unknown');
  await expect(page.getByTestId('router-error-page')).toContainText('Page not found');
  await page.getByTestId('router-error-page').getByRole('button', { name: 'Go back' }).click();
  await expect(pageOf(page, 'a')).toBeVisible();
});

test('a route opened without its required argument shows the error page and is reported', async ({ page }) => {
  await openA(page);
  // The same route first opens with its argument, so the failure that follows comes from leaving
  // the argument out.
  await tap(page, 'a', 'push token route');
  await expect(pageOf(page, 'token').getByTestId('argument')).toHaveText('token:ok');
  await tap(page, 'token', 'back');

  await tap(page, 'a', 'push token route without argument');
  await expect(page.getByTestId('router-error-page')).toContainText('Hold on! We hit a snag. Please try again.');
  // If no call list exists, the empty fallback makes the comparison fail with a readable
  // difference instead of an error inside the page.
  const reports = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.call === 'recordError').map((c) => c.detail));
  expect(reports).toEqual(['fatal']);
});

test('the slide page enters from the left in 100 ms and leaves in 300 ms', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before openA()
  // for the wrapper to be in place when the router animates.
  await page.addInitScript(() => {
    const played: { route: string | null; duration: unknown; from: unknown; to: unknown }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    const animate = Element.prototype.animate;
    // A plain function rather than an arrow, because "this" must be the animated element. The
    // original is still called, so the animation really plays and the page can finish leaving.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = keyframes as Keyframe[];
      played.push({
        route: this.getAttribute('data-route'),
        duration: typeof options === 'object' ? options.duration : options,
        from: frames[0]?.transform,
        to: frames[frames.length - 1]?.transform,
      });
      return animate.call(this, keyframes, options);
    };
  });
  await openA(page);
  await tap(page, 'a', 'push slide');
  await expect(pageOf(page, 'slide')).toBeVisible();
  await tap(page, 'slide', 'back');
  // Waits for the page to be gone, by which time the leaving animation has been recorded as well.
  await expect(mountedPageOf(page, 'slide')).toHaveCount(0);
  const played = await page.evaluate(() =>
    (window as unknown as { __played: { route: string | null }[] }).__played.filter((p) => p.route === '/__test/router/slide'),
  );
  // Compared in order and in full: one entry of 100 ms, then one exit of 300 ms with the two
  // positions swapped. A third animation on this route would fail the test.
  expect(played).toEqual([
    { route: '/__test/router/slide', duration: 100, from: 'translateX(-100%)', to: 'translateX(0)' },
    { route: '/__test/router/slide', duration: 300, from: 'translateX(0)', to: 'translateX(-100%)' },
  ]);
});
