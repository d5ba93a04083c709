/*
 * Builds the list of walks, one row a screen, that lead through the app to the daily, Me and
 * signed-out screens. Small helpers press things on the topmost route, and longer walks are
 * composed of shorter ones: the report preview goes through partner sharing, which goes through
 * the partner editor and Today's Actions. A row's `prepare` stores what its walk will look for
 * before the page is opened, and `reach` then makes the taps in order. The final screen is not
 * asserted here: the caller compares `path` and `screen` once `reach` has resolved.
 */
import { expect, type Page } from '@playwright/test';
import { seed } from '../support/chat_history_session';
import { callApi } from '../support/stand_in';
import { tapTab, top, type ReachedRow } from './row';

// The screens of the day (Home, Today's Actions, resources, accountability), of the Me side
// (favourites, collections, insights) and of the signed-out road, each reached by its taps.

const DAY = 86_400_000;
/**
 * Takes the first match when several elements share a test id, and looks inside the topmost route
 * alone, so the same id in a covered route is not pressed.
 */
const tap = (page: Page, testId: string) => top(page).getByTestId(testId).first().click();
/**
 * There is no `first()` here: two buttons of the same exact name on the top route would make
 * Playwright refuse the click.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

/** Tools → the Resources card → a category row of the Resources tab. */
const resources = (row: string) => async (page: Page) => {
  await tapTab(page, 'Tools');
  await page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
  // `hasText` matches a part of the text, so `row` has to occur in a single category row: two
  // matches would fail the click.
  await page.getByTestId('resource-category-row').filter({ hasText: row }).click();
};

async function todayActions(page: Page): Promise<void> {
  // The tile lists the day's actions once the aggregate has arrived.
  await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0);
  // A count of zero indicators also holds while the tile itself is absent, so it is this click
  // that waits for the tile to appear.
  await page.getByTestId('today-actions-tile').click();
}

/** Today's Actions → Manage accountability → a new partner, named; then what each step opens. */
async function partnerEditor(page: Page): Promise<void> {
  await todayActions(page);
  await tap(page, 'manage-accountability');
  await tap(page, 'add-partner');
}

async function partnerSharing(page: Page): Promise<void> {
  await partnerEditor(page);
  // A locator is resolved again at each use, so this one serves as long as the editor stays the
  // topmost route.
  const editor = top(page).getByTestId('accountability-partner-screen');
  await editor.getByTestId('partner-name').fill('Sam');
  await editor.getByTestId('partner-email').fill('sam@example.org');
  await editor.getByTestId('frequency-button').click();
  await page.getByRole('option', { name: 'Weekly (Monday)' }).click();
  await editor.getByTestId('partner-continue').click();
}

/**
 * The reply is dropped because `prepare` has to resolve to nothing; a rejected call still passes
 * through and stops the walk.
 */
const withDisplayName = (token: string) => callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' }).then(() => undefined);

async function bookmarkedQuotes(token: string): Promise<void> {
  // The calls go one after the other, so quote 1 is stored before quote 2 is sent.
  for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
}

async function collectionOfQuotes(token: string): Promise<void> {
  await bookmarkedQuotes(token);
  // The collection's id comes from this reply, so the collection must be made before the quotes
  // can be put in it.
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
}

/**
 * Opens the first collection listed, so one must exist: the rows that use this walk prepare it
 * with `collectionOfQuotes`.
 */
async function collection(page: Page): Promise<void> {
  await button(page, 'Favourites');
  await tap(page, 'collection-item');
}

/** The welcome screen's "Log In", then the way in the row names. */
const logIn = (way: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await button(page, way);
};

/**
 * Shared by the preparation and the taps of the /otp row: the address typed must be the one signed
 * up beforehand.
 */
const SIGNED_OUT_EMAIL = 'reached.road@example.org';

export const DAILY_AND_ME_ROWS: ReachedRow[] = [
  {
    path: '/languagesScreen',
    screen: 'languages-screen',
    reach: async (page) => {
      await button(page, 'Settings');
      await button(page, 'Content Styles');
    },
  },
  {
    path: '/spotCheckComplete',
    screen: 'spot-check-complete-screen',
    reach: async (page) => {
      await tap(page, 'spot-check-title');
      await button(page, 'No');
      await tap(page, 'spot-check-complete');
    },
  },
  { path: '/prayersResourceScreen', screen: 'prayers-resource-screen', reach: resources('Prayers') },
  {
    path: '/resourcesChildMaterials',
    screen: 'child-material-screen',
    reach: async (page) => {
      // `resources` returns a walk, so it is called twice: first with the category, then with the
      // page.
      await resources('Materials')(page);
      await button(page, 'Writing a resentment inventory');
    },
  },
  {
    path: '/inAppReader',
    screen: 'in-app-reader-screen',
    reach: async (page) => {
      await resources('Prayers')(page);
      await button(page, 'A prayer for the morning');
    },
  },
  {
    path: '/tutorialVideoPlayer',
    screen: 'tutorial-video-player',
    reach: async (page) => {
      await resources('Tutorial videos')(page);
      await top(page).getByTestId('tutorial-video').first().getByRole('button').click();
    },
  },
  {
    path: '/inAppWebView',
    screen: 'in-app-web-view-screen',
    reach: async (page) => {
      await resources('Readings')(page);
      // Matches a part of the text whatever its case, unlike the exact names that `button` asks
      // for.
      await top(page).getByTestId('resource-grid').getByText('Recovery podcasts').click();
    },
  },
  { path: '/fullQuoteContent', screen: 'full-quote-screen', reach: (page) => tap(page, 'quote-enlarge') },
  {
    path: '/milestonesCheckInScreen',
    screen: 'milestones-check-in-screen',
    // Forty days passed: Home's own loads open the check-in.
    prepare: (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 40 * DAY, label: 'Forty days', is_primary: false }).then(() => undefined),
    // Nothing to tap: the count stored by `prepare` starts 40 × 86,400,000 = 3,456,000,000 ms ago.
    // It is not primary, as the walk's caller has already stored a primary count that is one hour
    // old.
    reach: async () => {},
    openedByHome: true,
  },
  { path: '/mediaFullScreen', screen: 'media-full-screen', reach: (page) => tap(page, 'item-media-body') },
  {
    path: '/mePageFavoriteFullScreen',
    screen: 'me-page-favorite-full-screen',
    prepare: bookmarkedQuotes,
    reach: async (page) => {
      await button(page, 'Favourites');
      await tap(page, 'me-quote-item');
    },
  },
  { path: '/accountabilityPartnerScreen', screen: 'accountability-partner-screen', prepare: withDisplayName, reach: partnerEditor },
  { path: '/todayActionScreen', screen: 'today-action-screen', reach: todayActions },
  { path: '/collectionPage', screen: 'collection-screen', prepare: collectionOfQuotes, reach: collection },
  { path: '/partnerManageSharingScreen', screen: 'partner-manage-sharing-screen', prepare: withDisplayName, reach: partnerSharing },
  {
    path: '/collectionQuoteSwipePageParam',
    screen: 'collection-quote-swipe-page',
    prepare: collectionOfQuotes,
    reach: async (page) => {
      // Leaves the collection's page on top, so the quote tapped next is the first one there and
      // not one in Favourites beneath.
      await collection(page);
      await tap(page, 'me-quote-item');
    },
  },
  {
    path: '/insightsReportDetailScreen',
    screen: 'insights-report-detail-screen',
    prepare: (token) => seed(token, 'memories'),
    reach: async (page) => {
      await tapTab(page, 'Progress');
      await tap(page, 'insights-card');
      await top(page).getByRole('tab', { name: 'Report History' }).click();
      // `nth` counts from zero: this is the second card, so the seeded history must show at least
      // two.
      await top(page).getByTestId('insight-history-card').nth(1).click();
    },
  },
  {
    path: '/accountabilityPartnerReportPreviewScreen',
    screen: 'report-preview-screen',
    prepare: withDisplayName,
    reach: async (page) => {
      // The sharing walk ends on its Continue tap without waiting for the next screen; the click
      // on Preview does that waiting.
      await partnerSharing(page);
      await button(page, 'Preview');
    },
  },
  { path: '/signUpByPhoneNumber', screen: 'signup-phone-screen', signedOut: true, reach: logIn('Log In With Phone Number') },
  { path: '/signUpByEmail', screen: 'signup-email-screen', signedOut: true, reach: logIn('Log In With Email') },
  {
    path: '/otp',
    screen: 'otp-screen',
    signedOut: true,
    // A known account: the code is sent to it.
    prepare: () => callApi('', 'POST', '/auth/signup', { email_address: SIGNED_OUT_EMAIL }).then(() => undefined),
    reach: async (page) => {
      await logIn('Log In With Email')(page);
      await top(page).getByTestId('email-input').fill(SIGNED_OUT_EMAIL);
      await tap(page, 'next-button');
    },
  },
];
