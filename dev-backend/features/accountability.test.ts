// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { createUser } from './users';

/**
 * Shares its module state with the helpers imported above, so an account and token made directly
 * in a test are known to the routes.
 */
const app = createApp();

/**
 * Sends the bare token, or no Authorization header when none is given. An undefined body is left
 * out altogether, since a GET Request with a body throws.
 */
function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  return app.fetch(new Request(`http://stand-in.test/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must run before a test issues tokens, because the reset empties the token map.
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
});

describe('accountability partners', () => {
  it("answers 401 without a sign-in token and 404 for another user's partner; the owner's stays untouched", async () => {
    const owner = issueToken(createUser({}).id);
    const other = issueToken(createUser({}).id);
    // Adding a partner answers 400 until the account's report settings have a display name.
    await call('PATCH', '/accountability_reports/me', owner, { display_name: 'Owner' });
    const partner = { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'monday', report_definition: null };
    expect((await call('POST', '/accountability_reports/partners', owner, partner)).status).toBe(200);
    // The POST replies only with ok, so the new partner's id has to be read back from the
    // settings.
    const [stored] = ((await (await call('GET', '/accountability_reports/settings', owner)).json()) as { partners: { id: string }[] }).partners;

    expect((await call('GET', '/accountability_reports/settings')).status).toBe(401);
    expect((await call('DELETE', '/accountability_reports/partners', undefined, { id: stored.id })).status).toBe(401);
    // The fields are all valid, so the 404 can only come from the lookup, which searches the
    // caller's own partners.
    const changed = { ...partner, id: stored.id, partner_name: 'Taken' };
    expect((await call('PATCH', '/accountability_reports/partners', other, changed)).status).toBe(404);
    expect((await call('DELETE', '/accountability_reports/partners', other, { id: stored.id })).status).toBe(404);

    // Shows that the refused PATCH neither renamed the partner nor the refused DELETE removed it.
    const after = (await (await call('GET', '/accountability_reports/settings', owner)).json()) as { partners: { partner_name: string }[] };
    expect(after.partners.map((p) => p.partner_name)).toEqual(['Sam']);
  });
});
