import { expect, test, type Page, type Request } from '@playwright/test';
import { logOutNow, newPerson, openApp, signIn } from './support/email_sign_in';
import { bootSignedIn, signUp } from './support/shell_session';
import { holdReply } from './support/held_reply';
import { BACKEND_URL, failRoute, resetStandIn } from './support/stand_in';

// Personal details: each edit is saved on its own 800 ms after the last change; a changed
// address needs its confirmation before the screen can be left.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds a predicate that fits both waitForRequest and a plain request listener. The pathname is
 * compared whole, so "/api/user" does not match "/api/user/about_me/basic", and a query string
 * makes no difference.
 */
const isPost = (path: string) => (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;
const screen = (page: Page) => page.getByTestId('personal-details-screen');
/**
 * Label matching takes substrings by default, so without exact "Email" would also find "Confirm
 * Email" once that field is shown, and the locator would be ambiguous.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const results = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.results());

/** Every profile update from now on, with the time it was sent. */
function recordUpdates(page: Page): { at: number; body: Record<string, unknown> }[] {
  // The returned array stays live: the listener goes on pushing into it, so a test can poll its
  // length later. Call this before the edit, as earlier requests are not recovered.
  const updates: { at: number; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    // The time is taken in the test process, by the same clock as the tests' own Date.now(), so
    // the two can be subtracted.
    if (isPost('/api/user')(request)) updates.push({ at: Date.now(), body: request.postDataJSON() as Record<string, unknown> });
  });
  return updates;
}

/** The name and the programmes the backend holds for the user. */
async function nameAndProgrammes(token: string): Promise<{ name: string | null; programs: number[] | undefined }> {
  // Asked of the backend without the page, so the answer is what is stored, whatever the form
  // shows.
  const me = (await (await fetch(`${BACKEND_URL}/api/auth/me`, { headers: { Authorization: token } })).json()) as {
    name: string | null;
    tags: { programs?: { tag_id: number }[] };
  };
  // A profile without a programmes tag gives undefined here, which toEqual tells apart from an
  // empty or a filled list.
  return { name: me.name, programs: me.tags.programs?.map((t) => t.tag_id) };
}

/**
 * Boots with the given token, or with a fresh account when none is given, and returns once both
 * the profile and the about-me answers are in. Pass a token when the test must also query the
 * backend for that user.
 */
async function openDetails(page: Page, token?: string): Promise<void> {
  await bootSignedIn(page, { token: token ?? (await signUp('lumora')) });
  // Registered before the push, because the load starts with the opening. The method is checked
  // too: leaving posts to this same path.
  const answers = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/user/about_me/basic');
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
  await expect(field(page, 'Email')).toHaveValue(/@example\.org$/);
  // The about-me answers that leaving posts back.
  await answers;
}

// Runs ahead of each test's own sign-up, so an account is made after the reset and is not lost to
// it.
test.beforeEach(async () => {
  await resetStandIn();
});

test('leaving untouched saves no profile, posts the about-me answers and returns "update"', async ({ page }) => {
  // Recording starts before the form opens, so an update sent by the opening itself would be
  // caught as well.
  const updates = recordUpdates(page);
  const aboutMe = page.waitForRequest(isPost('/api/user/about_me/basic'));
  await openDetails(page);
  await screen(page).getByTestId('app-bar-back').click();
  await aboutMe;
  await expect.poll(() => results(page)).toEqual(['update']);
  // Compared last, after the post and the result, so that a profile save sent on the way out would
  // already be in the list.
  expect(updates).toEqual([]);
});

// The screen posts back the about-me answers it loaded: before they are in, it has none to post.
for (const road of [
  { name: 'still on their way', refuseWith: undefined },
  { name: 'refused', refuseWith: 500 },
]) {
  // Both rows leave before the held reply is released, and differ in what it then brings: the
  // answers, or a 500. Neither may start a post from a screen that is gone.
  test(`leaving while the about-me answers are ${road.name} posts none, and returns "update"`, async ({ page }) => {
    const posted: unknown[] = [];
    page.on('request', (request) => void (isPost('/api/user/about_me/basic')(request) && posted.push(request.postDataJSON())));
    await bootSignedIn(page, { token: await signUp('lumora') });
    // openDetails cannot be used here, as it waits for the very reply that is held back. The hold
    // has to be in place before the push that starts the load.
    const answers = await holdReply(page, '/api/user/about_me/basic', { method: 'GET', refuseWith: road.refuseWith });
    await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
    await expect(field(page, 'Email')).toHaveValue(/@example\.org$/);
    // Makes sure the load is really under way. Leaving before it was asked for would be a
    // different case.
    await expect.poll(answers.asked).toBe(true);
    await screen(page).getByTestId('app-bar-back').click();
    await expect.poll(() => results(page)).toEqual(['update']);
    // Past the half second after which a post would go.
    await page.waitForTimeout(1000);
    // Let go after the screen has closed, then given another second, so that a late answer would
    // have time to set off a post.
    answers.release();
    await expect.poll(answers.answered).toBe(1);
    await page.waitForTimeout(1000);
    expect(posted).toEqual([]);
  });
}

test('typing a name posts "/user" once, 800 ms after the last key, with the stored address', async ({ page }) => {
  const updates = recordUpdates(page);
  await openDetails(page);
  const email = await field(page, 'Email').inputValue();
  // Eight keys 60 ms apart stay well inside the 800 ms pause, so each one must restart it: a save
  // after the first key would send a partial name. The two leading blanks are missing from the
  // expected body, so the name is trimmed before sending.
  await field(page, 'Name').pressSequentially('  Sam Le', { delay: 60 });
  // Taken before the last key goes out, so that the save comes at least 800 ms after it.
  const lastKey = Date.now();
  await field(page, 'Name').press('e');
  await expect.poll(() => updates.length).toBe(1);
  // Ten milliseconds below the pause allow for timer and clock rounding: a request 795 ms after
  // the key passes, one after 600 ms fails.
  expect(updates[0].at - lastKey).toBeGreaterThanOrEqual(790);
  // toMatchObject looks at the named fields and ignores others. The address goes along as stored,
  // although it was not edited.
  expect(updates[0].body).toMatchObject({ name: 'Sam Lee', email_address: email });
  // Leaving posts the about-me answers half a second later; no second save has come meanwhile.
  const aboutMe = page.waitForRequest(isPost('/api/user/about_me/basic'));
  await screen(page).getByTestId('app-bar-back').click();
  await aboutMe;
  expect(updates).toHaveLength(1);
});

// Written in full, with its "+", code and blanks, a number is longer than its digits.
for (const number of [
  { typed: '+44 20 7946 0958', stored: '442079460958' },
  { typed: '+353 87 123 4567', stored: '353871234567' },
]) {
  // "+44 20 7946 0958" is 16 characters but 12 digits. A length limit that fits the digits would
  // cut the typed text, so the field and the saved value are checked separately.
  test(`a phone number typed as "${number.typed}" is shown whole and saved as ${number.stored}`, async ({ page }) => {
    const token = await signUp('lumora');
    const updates = recordUpdates(page);
    await openDetails(page, token);
    await screen(page).getByLabel('Phone Number').fill(number.typed);
    await expect(screen(page).getByLabel('Phone Number')).toHaveValue(number.typed);
    await expect.poll(() => updates.length).toBe(1);
    expect(updates[0].body).toMatchObject({ mobile_number: number.stored });
    // Read back from the backend, so the number is known to be stored and not merely sent.
    const me = (await (await fetch(`${BACKEND_URL}/api/auth/me`, { headers: { Authorization: token } })).json()) as { mobile_number: string | null };
    expect(me.mobile_number).toBe(number.stored);
  });
}

test('a changed address is sent only once confirmed; leaving before that says "Emails must match"', async ({ page }) => {
  const updates = recordUpdates(page);
  await openDetails(page);
  await field(page, 'Email').fill('sam@new-host.co.uk');
  // The second field appears because the address now differs from the stored one. Until both
  // agree, the changed address counts as unconfirmed.
  await expect(field(page, 'Confirm Email')).toBeVisible();
  await screen(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Emails must match');
  // The form must still be there, as the rest of the test goes on typing into it.
  await expect(screen(page)).toBeVisible();

  // A save started by another field carries no unconfirmed address.
  await field(page, 'Name').fill('Sam');
  await expect.poll(() => updates.length).toBe(1);
  expect(updates[0].body).toMatchObject({ name: 'Sam' });
  // Passes with the stored address as well as with no address at all. What matters is that the
  // unconfirmed one stays out.
  expect(updates[0].body.email_address).not.toBe('sam@new-host.co.uk');

  // Filling the confirmation is itself the change that starts the second save; the Email field is
  // not touched again.
  await field(page, 'Confirm Email').fill('sam@new-host.co.uk');
  await expect.poll(() => updates.length).toBe(2);
  expect(updates[1].body).toMatchObject({ email_address: 'sam@new-host.co.uk' });
  await screen(page).getByTestId('app-bar-back').click();
  // A single entry also shows that the earlier, blocked attempt to leave returned no result.
  await expect.poll(() => results(page)).toEqual(['update']);
});

// The system back leaves as the title bar's back does (the rows above take that one).
for (const road of [
  {
    name: 'with an unconfirmed address stays and says "Emails must match"',
    change: (page: Page) => field(page, 'Email').fill('sam@new-host.co.uk'),
    after: async (page: Page) => {
      await expect(page.getByTestId('error-toast')).toHaveText('Emails must match');
      await expect(screen(page)).toBeVisible();
      // A blocked back must not hand a result to the opener, as that would count as having left.
      expect(await results(page)).toEqual([]);
    },
  },
  {
    name: 'untouched posts the about-me answers and returns "update"',
    change: async () => {},
    after: async (page: Page, aboutMe: Promise<unknown>) => {
      await aboutMe;
      await expect.poll(() => results(page)).toEqual(['update']);
      await expect(screen(page)).toHaveCount(0);
    },
  },
]) {
  test(`the system back ${road.name}`, async ({ page }) => {
    await openDetails(page);
    await road.change(page);
    const aboutMe = page.waitForRequest(isPost('/api/user/about_me/basic'));
    // With an unconfirmed address no post comes, so this waiter ends in a rejection nobody awaits,
    // which would fail the run. The catch handles a derived promise; awaiting aboutMe itself in
    // the untouched row still reports a missing post.
    aboutMe.catch(() => undefined);
    await page.goBack();
    await road.after(page, aboutMe);
  });
}

test('a saved name leaves the programmes chosen at sign-up as they were', async ({ page }) => {
  const token = await signUp('lumora', [101, 102]);
  // Name and programmes are compared in one object, so the poll below cannot succeed on a saved
  // name whose programmes were dropped.
  const profile = () => nameAndProgrammes(token);
  expect(await profile()).toEqual({ name: null, programs: [101, 102] });
  await openDetails(page, token);
  await field(page, 'Name').fill('Sam');
  await expect.poll(profile).toEqual({ name: 'Sam', programs: [101, 102] });
});

test.describe('a refused save', () => {
  // Opens the form again in the same page, so what the app holds in memory is still there. It
  // waits for any address, because some tests have changed it by then.
  const reopen = async (page: Page) => {
    await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
    await expect(field(page, 'Email')).toHaveValue(/@/);
  };
  // Waits until the old form is out of the page. Otherwise a following reopen could read its
  // fields from the form being closed.
  const leave = async (page: Page) => {
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);
  };
  // Picks the reply to a profile save by its status, so a refused save and a later accepted one
  // are not mistaken for each other. Call it before the edit that causes the save.
  const answered = (page: Page, status: number) => page.waitForResponse((r) => isPost('/api/user')(r.request()) && r.status() === status);

  test('that ends after the user left: reopening offers the typed name; an accepted save then shows what the backend holds', async ({ page }) => {
    await openDetails(page);
    await expect(field(page, 'Name')).toHaveValue('');
    // Applies to one request, so the second save in this test reaches the backend and is accepted.
    await failRoute({ method: 'POST', path: '/api/user', status: 500, times: 1 });
    const refused = answered(page, 500);
    await field(page, 'Name').fill('Sam');
    // Leaves straight after typing, without waiting for the save. The refusal still has to arrive,
    // so the save must carry on without the form.
    await leave(page);
    await refused;
    await expect(page.getByTestId('error-toast')).toBeVisible();

    await reopen(page);
    await expect(field(page, 'Name')).toHaveValue('Sam');
    const accepted = answered(page, 200);
    await field(page, 'Name').fill('Sam Lee');
    await accepted;
    await leave(page);
    await reopen(page);
    // The accepted save must also end the earlier offer: a leftover "Sam" would show here.
    await expect(field(page, 'Name')).toHaveValue('Sam Lee');
  });

  // An emptied field sends nothing: the blank stored name is what the user went back to.
  for (const { when, delayMs } of [
    { when: 'after the refusal', delayMs: 0 },
    { when: 'while the refusal (after 3000 ms) is on its way', delayMs: 3000 },
  ]) {
    test(`the name emptied back to the blank it is stored as ${when}, and the screen left: the next opening and a reload show it blank`, async ({ page }) => {
      await openDetails(page);
      await expect(field(page, 'Name')).toHaveValue('');
      await failRoute({ method: 'POST', path: '/api/user', status: 500, delayMs, times: 1 });
      const sent = page.waitForRequest(isPost('/api/user'));
      const refused = answered(page, 500);
      await field(page, 'Name').fill('Sam');
      // Waits until "Sam" has gone out. Emptying the field within the pause could mean no save to
      // refuse.
      await sent;
      // Without a delay the refusal is dealt with before the field is emptied. With 3000 ms this
      // step is skipped, so the emptying and the leaving come first.
      if (delayMs === 0) await expect(page.getByTestId('error-toast')).toBeVisible();
      await field(page, 'Name').fill('');
      await leave(page);
      // In the delayed row the refusal lands after the form has closed, and must not bring "Sam"
      // back as an offered name.
      await refused;
      await reopen(page);
      await expect(field(page, 'Name')).toHaveValue('');
      // The reload drops the page's memory, so a blank name afterwards shows that nothing of "Sam"
      // was left in storage either.
      await page.reload();
      await page.goto('/personalDetailsScreen');
      await expect(field(page, 'Email')).toHaveValue(/@/);
      await expect(field(page, 'Name')).toHaveValue('');
    });
  }

  // A 200 whose profile has no id is told as refused: it holds no profile to show.
  for (const { what, status, raw, delayMs } of [
    { what: 'the refusal (after 0 ms)', status: 500, delayMs: 0 },
    { what: 'the refusal (after 3000 ms)', status: 500, delayMs: 3000 },
    { what: 'a 200 whose profile has a null id', status: 200, raw: JSON.stringify({ user: { id: null, name: null, email_address: null } }), delayMs: 0 },
  ]) {
    test(`reopened while ${what} is on its way: the typed name shows, and still after the toast`, async ({ page }) => {
      await openDetails(page);
      await failRoute({ method: 'POST', path: '/api/user', status, raw, delayMs, times: 1 });
      const sent = page.waitForRequest(isPost('/api/user'));
      // Waits for the row's own status. In the null id row that is a 200, so success has to be
      // judged by the profile in the body and not by the status.
      const refused = answered(page, status);
      await field(page, 'Name').fill('Sam');
      await sent;
      await leave(page);
      await reopen(page);
      // The backend has no "Sam" to give, so the form has to take the name from the save still
      // pending.
      await expect(field(page, 'Name')).toHaveValue('Sam');
      await refused;
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // Checked again because handling the refusal could refill the open form from the stored
      // profile and wipe the typed name.
      await expect(field(page, 'Name')).toHaveValue('Sam');
      await leave(page);
      await reopen(page);
      await expect(field(page, 'Name')).toHaveValue('Sam');
    });
  }

  // Told as refused, the typed name outlives the page: offered again, and sent only once changed.
  for (const { what, status, raw } of [
    { what: 'refused', status: 500 },
    { what: 'answered 200 with a profile whose id is null', status: 200, raw: JSON.stringify({ user: { id: null, name: null, email_address: null } }) },
  ]) {
    test(`${what}, its toast shown, then the page loaded again: Personal Details offers the typed name, and saves it once changed`, async ({ page }) => {
      const token = await signUp('lumora');
      const updates = recordUpdates(page);
      await openDetails(page, token);
      await failRoute({ method: 'POST', path: '/api/user', status, raw, times: 1 });
      const refused = answered(page, status);
      await field(page, 'Name').fill('Sam');
      await refused;
      // The toast shows that the page has dealt with the refusal. Reloading earlier would test a
      // save cut off midway.
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await page.reload();
      await page.goto('/personalDetailsScreen');
      await expect(field(page, 'Name')).toHaveValue('Sam');
      // Offered, not sent again unasked: once quiet, only the refused save went.
      await page.waitForTimeout(1200);
      // The listener lives in the test process and outlasts the reload, so this count covers both
      // page loads.
      expect(updates).toHaveLength(1);
      const accepted = answered(page, 200);
      await field(page, 'Name').fill('Sam Lee');
      await accepted;
      expect((await nameAndProgrammes(token)).name).toBe('Sam Lee');
      await page.reload();
      await page.goto('/personalDetailsScreen');
      await expect(field(page, 'Name')).toHaveValue('Sam Lee');
    });
  }

  // The refused name was typed over a profile since changed elsewhere: the newer stored one shows.
  for (const road of [
    { name: 'the page loaded again', go: async (page: Page) => (await page.reload(), await page.goto('/personalDetailsScreen')) },
    { name: 'the form left and opened again', go: async (page: Page) => (await leave(page), await reopen(page)) },
  ]) {
    // The reload leaves the form just its stored copy of the typed name, while reopening still has
    // the one in memory. In both cases the profile's newer name must win over it.
    test(`refused, then the name changed on another device, then ${road.name}: the stored name shows, and nothing is sent`, async ({ page }) => {
      const token = await signUp('lumora');
      const updates = recordUpdates(page);
      await openDetails(page, token);
      await failRoute({ method: 'POST', path: '/api/user', status: 500, times: 1 });
      const refused = answered(page, 500);
      await field(page, 'Name').fill('Sam');
      await refused;
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // Sent by the test and not by the page, so it plays the other device and is not counted in
      // updates.
      const elsewhere = await fetch(`${BACKEND_URL}/api/user`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify({ name: 'Robin' }) });
      expect(elsewhere.ok).toBe(true);
      await road.go(page);
      await expect(field(page, 'Email')).toHaveValue(/@example\.org$/);
      await expect(field(page, 'Name')).toHaveValue('Robin');
      // 1200 ms is longer than the 800 ms pause, so a resend of "Sam" started by the opening would
      // have shown in the count.
      await page.waitForTimeout(1200);
      expect(updates).toHaveLength(1);
      expect((await nameAndProgrammes(token)).name).toBe('Robin');
    });
  }

  test('one that lands after a Log Out leaves nothing of the typed name on the device: the same person signed in again sees the stored profile', async ({ page }) => {
    const person = await newPerson();
    await openApp(page, person);
    // Unlike reopen, this waits for the person's exact address, so the form is known to be filled
    // for that account.
    const opened = async () => {
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
      await expect(field(page, 'Email')).toHaveValue(person.email);
    };
    await opened();
    const held = await holdReply(page, '/api/user', { method: 'POST', refuseWith: 500 });
    await field(page, 'Name').fill('Sam');
    // The save has to be in flight before the log out, so that its refusal arrives with nobody
    // signed in.
    await expect.poll(held.asked).toBe(true);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    held.release();
    await expect.poll(held.answered).toBe(1);
    // The reply counts as answered when it is sent. The extra 300 ms let the page react to it
    // before its storage is read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // getItem gives null just when the key is absent, so even an emptied entry would fail here.
    expect(await page.evaluate(() => localStorage.getItem('lumora.pendingProfileSave'))).toBeNull();
    await signIn(page, person);
    await opened();
    await expect(field(page, 'Name')).not.toHaveValue('Sam');
  });

  // The backend answers with the user's profile as changed: one without the change, or another
  // person's, is not its answer, and the profile read anew tells.
  for (const reply of [
    { name: 'the profile as it stood before', user: (me: Record<string, unknown>) => me },
    { name: "another person's profile holding the typed name", user: (me: Record<string, unknown>) => ({ ...me, id: Number(me.id) + 1000, name: 'Sam' }) },
  ]) {
    test(`one answered 200 with ${reply.name} while the backend kept nothing: the toast, and the next opening offers the typed name`, async ({ page }) => {
      const token = await signUp('lumora');
      await openDetails(page, token);
      // Read before the save, so the first row answers with a profile that still lacks the name.
      const me = (await (await fetch(`${BACKEND_URL}/api/auth/me`, { headers: { Authorization: token } })).json()) as Record<string, unknown>;
      // The second row holds the typed name under a foreign id: for id 7 it answers 1007.
      // Comparing the name alone would accept it, so the id has to count too.
      await failRoute({ method: 'POST', path: '/api/user', status: 200, body: { user: reply.user(me) }, times: 1 });
      const answeredBadly = answered(page, 200);
      await field(page, 'Name').fill('Sam');
      await answeredBadly;
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // Confirms the premise: despite the 200, the backend still holds no name.
      expect((await nameAndProgrammes(token)).name).toBeNull();

      await leave(page);
      await reopen(page);
      await expect(field(page, 'Name')).toHaveValue('Sam');
    });
  }

  test('a slow one while the user stays: the fields keep the typed values, and so does the next opening', async ({ page }) => {
    await openDetails(page);
    await failRoute({ method: 'POST', path: '/api/user', status: 500, delayMs: 1500, times: 1 });
    const refused = answered(page, 500);
    await field(page, 'Name').fill('Sam');
    await field(page, 'Email').fill('sam@new-host.example');
    // The confirmation repeats the new address, so this refusal concerns values the form was
    // allowed to send.
    await field(page, 'Confirm Email').fill('sam@new-host.example');
    await refused;
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Sam');
    await expect(field(page, 'Email')).toHaveValue('sam@new-host.example');

    await leave(page);
    await reopen(page);
    await expect(field(page, 'Name')).toHaveValue('Sam');
    await expect(field(page, 'Email')).toHaveValue('sam@new-host.example');
    // The confirmation has to come back along with the address. Otherwise the offered address
    // would stand unconfirmed and block leaving.
    await expect(field(page, 'Confirm Email')).toHaveValue('sam@new-host.example');
  });
});

// A save waits out its pause and reads the profile before it writes: a page gone meanwhile
// cannot send it, so the next opening offers the typed name and saves it.
for (const road of [
  { name: 'the page loaded again', go: (page: Page) => page.reload() },
  { name: 'the start address opened', go: (page: Page) => page.goto('/') },
]) {
  test(`a name typed, then within the save pause ${road.name}: Personal Details opened again offers it and saves it, the programmes kept`, async ({ page }) => {
    const token = await signUp('lumora', [101, 102]);
    const profile = () => nameAndProgrammes(token);
    const updates = recordUpdates(page);
    await openDetails(page, token);
    await field(page, 'Name').fill('Sam');
    // Follows the typing at once, inside the 800 ms pause, so the first page is gone before its
    // save is due.
    await road.go(page);
    await page.goto('/personalDetailsScreen');
    await expect(field(page, 'Name')).toHaveValue('Sam');
    // The offered name is saved here without another edit, unlike a refused one, which waits for a
    // change. Here the backend has not yet turned it down.
    await expect.poll(profile).toEqual({ name: 'Sam', programs: [101, 102] });
    // Saved once the form is back: once quiet, no second save.
    await page.waitForTimeout(1500);
    expect(updates.filter((u) => u.body.name === 'Sam')).toHaveLength(1);
    await screen(page).getByTestId('app-bar-back').click();
    await page.goto('/personalDetailsScreen');
    await expect(field(page, 'Name')).toHaveValue('Sam');
    await page.waitForTimeout(1000);
    // Still one save after a further opening: once accepted, the kept name must be dropped, or
    // each opening would send it again.
    expect(updates.filter((u) => u.body.name === 'Sam')).toHaveLength(1);
  });
}
