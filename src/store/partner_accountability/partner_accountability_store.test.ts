import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountabilityPartnerModel, type AccountabilityPartner } from '../../model/accountability_partner';
import { PartnerActionsModel } from '../../model/partner_actions';
import { PartnerReportModel, type PartnerReport } from '../../model/partner_report';
import { PartnersModel } from '../../model/partners';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { PartnerAccountabilityRepository } from '../../repository/partner_accountability_repository';
import { beginNewSession, RestClientProvider } from '../../api/client_providers';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { showToastError } from '../../widgets/toast/toasts';
import { PartnerAccountabilityStore, type PartnerAccountabilityRepositoryLike, type PartnerInput } from './partner_accountability_store';
import { answeredByHand, expectLateReplyLeavesFlag, expectOnlyNewestLands, heldReplies } from '../testing/held_replies';
import { deferred } from '../testing/deferred';

// Vitest hoists this call above the imports, so the store gets the mocked toast too and its calls
// can be counted. The mock holds this one function; code under test that starts to use another
// export of the toast module needs it added here.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));
// The mock is shared by the whole module, so without this the exact toast counts would include
// those of earlier tests.
beforeEach(() => vi.mocked(showToastError).mockClear());

const settings = (status: string, partners: string[] = [], { displayName = 'Me', email = 'me@example.org' } = {}): AccountabilityPartner =>
  AccountabilityPartnerModel.fromJson({
    user: { id: 1, status, email_address: email, display_name: displayName },
    partners: partners.map((name, i) => ({ id: String(i + 1), partner_name: name, partner_email: `${name}@example.org`, send_frequency: 'daily' })),
  });

const ok = <T,>(data: T) => ApiResponse.success(data);
/**
 * A refusal carries plain `false`. The lost-reply tests further down carry an `ApiError` of kind
 * `connectionError` instead, and the two are treated differently: a refused write reads nothing
 * back, while a lost one is judged by the settings read after it.
 */
const refused = () => ApiResponse.failure(false as const);

/**
 * A fake repository: each write answers with `answer`; the settings fetch with `fetched()`, by
 * default the settings holding the display name and address last accepted.
 */
function storeWith({ answer = true, fetched }: { answer?: boolean; fetched?: () => ApiResponse<AccountabilityPartner> } = {}) {
  // The fake backend's memory. It is changed when a settings write is accepted and is read afresh
  // by the default `fetched`, so the read after an accepted display name, address or status agrees
  // with what was sent.
  const held = { displayName: 'Me', email: 'me@example.org', status: 'active' };
  // The partner list of this default is empty whatever was posted. A removal therefore reads as
  // done, while a test that expects an add or an edit to be confirmed has to supply its own
  // settings.
  fetched ??= () => ok(settings(held.status, [], held)) as ApiResponse<AccountabilityPartner>;
  const sent: { call: string; body: unknown }[] = [];
  const write = (call: string) => async (body: unknown) => {
    // The body is recorded in its JSON form at the moment of the call, before any answer, so a
    // refused write shows up in `sent` as well. A body that is not an object is recorded as it is.
    sent.push({ call, body: body && typeof body === 'object' ? PartnerReportModel.toJson(body as PartnerReport) : body });
    return answer ? ok(true as const) : refused();
  };
  // The settings fetch and the settings write are spies, so tests can count them or replace a
  // single answer. The preview answer deliberately has none of a preview's fields, which makes it
  // the undecodable case for the preview test.
  const repository: PartnerAccountabilityRepositoryLike = {
    getAccountabilityReports: vi.fn(async () => fetched()),
    createPartner: write('create'),
    updatePartner: write('update'),
    deletePartner: write('delete'),
    updateAccountability: vi.fn(async () => (answer ? ok(true as const) : refused())),
    getAccountabilityReportsPreviewData: vi.fn(async () => ok({ not: 'a preview' })),
  };
  // The backend holds an accepted text, however the test answers the write.
  const backend = Object.create(repository, {
    updateAccountability: {
      // `backend` has `repository` as its prototype and looks up `repository.updateAccountability`
      // at each call. A method that a test replaces on `repository` after the store was built is
      // therefore still the one the store reaches, and a one-off mock of the settings write keeps
      // this bookkeeping around it.
      value: async (displayName?: string, email?: string, status?: string) => {
        const reply = await repository.updateAccountability(displayName, email, status);
        // An argument left undefined keeps the stored value, so a status change leaves name and
        // address alone. Text is trimmed as it is stored: "Sam " becomes "Sam". Blank text is not
        // nullish after trimming, so it would be stored as an empty string rather than ignored.
        if (reply.isSuccess) Object.assign(held, { displayName: displayName?.trim() ?? held.displayName, email: email?.trim() ?? held.email, status: status ?? held.status });
        return reply;
      },
    },
  }) as PartnerAccountabilityRepositoryLike;
  // Tests get the inner `repository`, not `backend`: mocking there changes the answer without
  // losing the memory of accepted values.
  return { store: new PartnerAccountabilityStore(backend), repository, sent };
}

/**
 * The name ends in a blank on purpose, to show that it is sent as typed. One action is switched
 * off so that a body which ignored the choices would differ from the expected one. `over` is
 * spread last and wins over the defaults.
 */
const input = (over: Partial<PartnerInput> = {}): PartnerInput => ({
  email: 'sam@example.org',
  name: 'Sam ',
  actions: PartnerActionsModel.make({ callSponsor: false }),
  dayCountIds: [3],
  assistantInteractions: null,
  userProgramIds: [],
  sendFrequency: 'monday',
  ...over,
});

describe('partner writes', () => {
  it('a new partner is posted with a null id and every definition key, and the fetched settings replace the held ones', async () => {
    const { store, repository, sent } = storeWith({ fetched: () => ok(settings('active', ['Alex', 'Sam'])) });
    store.accountabilityPartner = settings('active', ['Alex']);
    expect(await store.createPartner(input())).toBe(true);
    // Comparing the serialised text is stricter than `toEqual`: key order counts, and a null field
    // such as `id` must be present rather than left out. Of the nine actions `input()` sets just
    // `callSponsor`, so the other eight must come out as true.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"id":null,"partner_name":"Sam ","partner_email":"sam@example.org","send_frequency":"monday","report_definition":' +
        '{"actions":{"step_work":true,"call_sponsor":false,"on_awakening":true,"daily_prayers":true,"outreach_call":true,' +
        '"attend_meeting":true,"full_spot_check":true,"nightly_inventory":true,"make_outreach_call":true},' +
        '"day_counts":[3],"assistant_interactions":null,"progress_user_programs":[]}}',
    );
    expect(repository.getAccountabilityReports).toHaveBeenCalledTimes(1);
    expect([store.isLoading, store.accountabilityPartner]).toEqual([false, settings('active', ['Alex', 'Sam'])]);
    expect(showToastError).not.toHaveBeenCalled();
  });

  // The reply is not read: only the settings read after it tell whether the partner was made.
  it.each([
    { reload: 'lists no new partner of that address', listed: ['Alex', 'Bo'], made: false },
    { reload: 'lists it under an address typed in capitals', listed: ['Alex', 'SAM'], made: true },
  ])('an add answered 2xx whose reload $reload: made $made', async ({ listed, made }) => {
    const { store } = storeWith({ fetched: () => ok(settings('active', listed)) });
    store.accountabilityPartner = settings('active', ['Alex']);
    expect(await store.createPartner(input())).toBe(made);
    // The fetched list replaces the held one even when it proves the add was not made, so the
    // screen shows what the backend has.
    expect(store.accountabilityPartner).toEqual(settings('active', listed));
    expect(showToastError).toHaveBeenCalledTimes(made ? 0 : 1);
  });

  // Neither reads its reply: the settings read after it tell whether the backend holds the change.
  it.each([
    { write: 'change', reload: 'holds it as sent', asSent: true, listed: [], done: true },
    { write: 'change', reload: 'holds the partner as before', asSent: false, listed: ['Alex'], done: false },
    { write: 'removal', reload: 'no longer lists it', asSent: false, listed: [], done: true },
    { write: 'removal', reload: 'still lists it', asSent: false, listed: ['Alex'], done: false },
  ])('a $write answered 2xx whose reload $reload: done $done', async ({ write, asSent, listed, done }) => {
    const { store, repository, sent } = storeWith();
    const held = settings('active', listed);
    // The reply is built inside the function because `sent[0]` exists only after the store has
    // written. Built earlier it would fail, and the "as sent" case depends on echoing the very
    // body of this write with its address trimmed.
    repository.getAccountabilityReports = vi.fn(async () =>
      ok(asSent ? AccountabilityPartnerModel.fromJson({ user: { id: 1, status: 'active' }, partners: [{ ...(sent[0].body as object), partner_email: 'sam@example.org' }] }) : held),
    );
    store.accountabilityPartner = settings('active', ['Alex']);
    // The backend trims the address it stores.
    const run = write === 'change' ? store.updatePartner('1', input({ email: ' sam@example.org ' })) : store.deletePartner('1');
    expect(await run).toBe(done);
    expect(showToastError).toHaveBeenCalledTimes(done ? 0 : 1);
  });

  it.each([
    ['create', (s: PartnerAccountabilityStore) => s.createPartner(input())],
    ['update', (s: PartnerAccountabilityStore) => s.updatePartner('1', input())],
    ['delete', (s: PartnerAccountabilityStore) => s.deletePartner('1')],
  ])('a successful %s returns true only after the settings fetch ended, also when that fetch fails', async (_, run) => {
    let release!: () => void;
    const { store } = storeWith({ fetched: () => refused() as never });
    const gate = new Promise<void>((r) => (release = r));
    // The method is taken and bound before it is replaced on the instance. Read later, the name
    // would lead back to the wrapper, and unbound it would lose its `this`.
    const original = store.getAccountabilityReports.bind(store);
    store.getAccountabilityReports = async () => {
      await gate;
      return original();
    };
    let result: boolean | undefined;
    const running = run(store).then((r) => (result = r));
    await Promise.resolve();
    // One microtask turn has passed and the gate is still closed, so the caller must have no
    // result yet and the flag must be up. A page that closes on `true` would otherwise show the
    // list from before the write.
    expect([result, store.isLoading]).toEqual([undefined, true]);
    release();
    await running;
    expect([result, store.isLoading]).toEqual([true, false]);
    // The one toast belongs to the refused reload. The write itself stays `true`, because a
    // refused read is no evidence against an accepted write.
    expect(showToastError).toHaveBeenCalledTimes(1);
  });

  // Reduces each partner to the fields a write can change, so rows built from the sent body and
  // rows read from the backend can be compared. Day counts are null where a partner has no report
  // definition, as with those made by `settings`.
  const partnerRows = (store: PartnerAccountabilityStore) =>
    (store.accountabilityPartner?.partners ?? []).map((p) => [p.id, p.partnerName, p.partnerEmail, p.sendFrequency, p.reportDefinition?.dayCounts ?? null]);
  const alex = ['1', 'Alex', 'Alex@example.org', 'daily', null];
  const bo = ['2', 'Bo', 'Bo@example.org', 'daily', null];
  // This row has no id, so the same values serve both writes: an add puts null in front, because
  // the backend's id is not known yet, and an edit puts the id "2" it already had.
  const sam = ['Sam ', 'sam@example.org', 'monday', [3]];

  it.each([
    { write: 'an added partner', run: (s: PartnerAccountabilityStore) => s.createPartner(input()), rows: [alex, bo, [null, ...sam]] },
    { write: 'an edited partner', run: (s: PartnerAccountabilityStore) => s.updatePartner('2', input()), rows: [alex, ['2', ...sam]] },
    { write: 'a removed partner', run: (s: PartnerAccountabilityStore) => s.deletePartner('1'), rows: [bo] },
  ])('$write accepted with the reload refused: the list shows the change, one toast, and the write counts as done', async ({ run, rows }) => {
    const { store } = storeWith({ fetched: () => refused() as never });
    // "inactive" differs from the fake backend's starting status "active". Finding it again at the
    // end shows that the held record was kept and only its partner list was changed.
    store.accountabilityPartner = settings('inactive', ['Alex', 'Bo']);
    expect(await run(store)).toBe(true);
    expect(partnerRows(store)).toEqual(rows);
    expect(store.accountabilityPartner?.user?.status).toBe('inactive');
    expect(showToastError).toHaveBeenCalledTimes(1);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    { reload: 'accepted', answer: () => ok(settings('inactive', ['Alex', 'Bo', 'Sam'])), rows: [alex, bo, ['3', 'Sam', 'Sam@example.org', 'daily', null]] },
    { reload: 'refused', answer: () => refused(), rows: [alex, bo, [null, ...sam]] },
  ])('a settings load begun before an accepted add and answered after it leaves the added partner shown and the flag on (reload $reload)', async ({ answer, rows }) => {
    const { store, repository } = storeWith();
    const { gates, hold } = heldReplies();
    vi.mocked(repository.getAccountabilityReports)
      .mockImplementationOnce(hold(() => ok(settings('inactive', ['Alex', 'Bo']))))
      .mockImplementationOnce(hold(answer as () => ApiResponse<AccountabilityPartner>));
    store.accountabilityPartner = settings('inactive', ['Alex', 'Bo']);
    const early = store.getAccountabilityReports();
    const write = store.createPartner(input());
    // The second gate is the write's own reload, so waiting for it proves that the add was
    // accepted before the older load is let through. Released sooner, the older reply would land
    // before there was an added partner to lose.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]();
    await early;
    // The older reply knows nothing of the add, and the write's reload is still on its way.
    expect(partnerRows(store)).toEqual([alex, bo, [null, ...sam]]);
    expect(store.isLoading).toBe(true);
    gates[1]();
    expect(await write).toBe(true);
    expect(partnerRows(store)).toEqual(rows);
    expect(store.isLoading).toBe(false);
  });

  // The load and a partner's write overlap: whichever ends first leaves the other's wait on.
  it('a write whose reload a newer load overtook ends: the flag stays on, and the settings count as landed, only once that load is in', async () => {
    const { store, repository } = storeWith();
    const { gates, hold } = heldReplies();
    vi.mocked(repository.getAccountabilityReports)
      .mockImplementationOnce(hold(() => ok(settings('inactive', ['Alex']))))
      .mockImplementationOnce(hold(() => ok(settings('active', ['Alex', 'Sam']))));
    store.accountabilityPartner = settings('inactive', ['Alex']);
    const write = store.createPartner(input());
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // This load starts while the write's reload is still held, which makes that reload the older
    // of the two reads. From here on its reply no longer decides what the record shows.
    const newer = store.getAccountabilityReports();
    let landed = false;
    void store.settingsLanded().then(() => (landed = true));
    gates[0]();
    // The overtaken reply lists only Alex, yet the add still counts as done. A reply that a newer
    // load has overtaken is not used as evidence against an accepted write.
    expect(await write).toBe(true);
    await Promise.resolve();
    // The write has ended but a load has not. Had the write lowered the flag by itself, or had its
    // overtaken reload counted as landing, one of these two values would already have flipped.
    expect([store.isLoading, landed]).toEqual([true, false]);
    // The newer load's request is waited for here rather than right after it was started, so the
    // test does not depend on when that request leaves.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    expect(await newer).toBe(true);
    await vi.waitFor(() => expect(landed).toBe(true));
    // The status "active" exists only in the second reply, so it shows which of the two was kept.
    expect([store.isLoading, store.accountabilityPartner?.user?.status]).toEqual([false, 'active']);
  });

  it.each([
    { write: 'an edited partner', run: (s: PartnerAccountabilityStore) => s.updatePartner('1', input()) },
    { write: 'a removed partner', run: (s: PartnerAccountabilityStore) => s.deletePartner('1') },
  ])('a settings load landing while $write is on its way leaves the flag on until the write is done', async ({ run }) => {
    const { store, repository } = storeWith();
    const send = deferred<ApiResponse<true, false>>();
    // The reload after it holds the partner as sent, as the backend does.
    let sentPartner: unknown;
    // The sent report is kept so that the reload can list it, which confirms the edit. For a
    // removal nothing is captured and the list comes back empty, which confirms that id "1" is
    // gone. One fetch can therefore serve both cases.
    repository.updatePartner = (report) => {
      sentPartner = PartnerReportModel.toJson(report);
      return send.promise;
    };
    repository.deletePartner = () => send.promise;
    repository.getAccountabilityReports = vi.fn(async () => ok(AccountabilityPartnerModel.fromJson({ user: { id: 1, status: 'active' }, partners: sentPartner ? [sentPartner] : [] })));
    store.accountabilityPartner = settings('inactive', ['Alex']);
    const load = store.getAccountabilityReports();
    const write = run(store);
    expect(await load).toBe(true);
    // The load is complete while `send` is still unanswered. A single boolean lowered by whichever
    // request ends first would already be false here.
    expect(store.isLoading).toBe(true);
    send.resolve(ok(true as const));
    expect(await write).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  it('a refused write shows one toast, returns false, fetches nothing and keeps the held settings', async () => {
    const { store, repository } = storeWith({ answer: false });
    const held = settings('active', ['Alex']);
    store.accountabilityPartner = held;
    for (const run of [() => store.createPartner(input()), () => store.updatePartner('1', input()), () => store.deletePartner('1')]) {
      // The three writes share one store, and each must raise its own single toast, so the count
      // starts again before each one.
      vi.mocked(showToastError).mockClear();
      expect(await run()).toBe(false);
      expect(showToastError).toHaveBeenCalledTimes(1);
    }
    // A refusal is a definite answer: nothing changed on the backend, so no read is needed to find
    // out.
    expect(repository.getAccountabilityReports).not.toHaveBeenCalled();
    expect([store.accountabilityPartner, store.isLoading]).toEqual([held, false]);
  });

  it('the body is a copy: the caller changing its lists afterwards changes nothing sent', async () => {
    const { store, sent } = storeWith();
    const ids = [1];
    const actions = PartnerActionsModel.make({});
    // The promise is left unawaited so that the lists can be changed while the write is under way.
    // A body sharing `ids` or `actions` with the caller could pick up the 2 or the switched-off
    // step work, where [1] and true are expected.
    const pending = store.createPartner(input({ dayCountIds: ids, actions }));
    ids.push(2);
    actions.stepWork = false;
    await pending;
    const definition = (sent[0].body as { report_definition: { day_counts: number[]; actions: { step_work: boolean } } }).report_definition;
    expect([definition.day_counts, definition.actions.step_work]).toEqual([[1], true]);
  });
});

describe('a partner opened for editing', () => {
  // The form a row has after an add whose reload was refused: no id, so it cannot be edited by id.
  // Its name, address and frequency equal those `settings` gives to a "Sam", which lets the stored
  // partner be recognised.
  const shownFromWhatWasSent = () => PartnersModel.fromJson({ id: null, partner_name: 'Sam', partner_email: 'Sam@example.org', send_frequency: 'daily' });

  it.each([
    { case: 'the reload names it', fetched: () => ok(settings('active', ['Alex', 'Sam'])), opened: '2', toasts: 0 },
    { case: 'the reload is refused', fetched: () => refused(), opened: undefined, toasts: 1 },
    { case: 'two stored partners match it', fetched: () => ok(settings('active', ['Sam', 'Sam'])), opened: undefined, toasts: 0 },
  ])('one added without its id yet loads the settings first: $case', async ({ fetched, opened, toasts }) => {
    const { store, repository } = storeWith({ fetched: fetched as () => ApiResponse<AccountabilityPartner> });
    store.accountabilityPartner = settings('active', ['Alex']);
    // The outcome is an id or nothing. With Alex and Sam stored the match is id "2". With two
    // stored Sams neither is picked, since a guess could open and change the wrong one, and no
    // toast appears because the load itself succeeded.
    const found = await store.partnerToEdit(shownFromWhatWasSent());
    expect(found?.id).toBe(opened);
    expect(repository.getAccountabilityReports).toHaveBeenCalledTimes(1);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
    expect(store.isLoading).toBe(false);
  });

  it('one with its id opens as it is, with nothing loaded', async () => {
    const { store, repository } = storeWith();
    const partner = settings('active', ['Alex']).partners![0];
    // `toBe` asks for the very same object: a partner that has its id needs neither a copy nor a
    // request.
    expect(await store.partnerToEdit(partner)).toBe(partner);
    expect(repository.getAccountabilityReports).not.toHaveBeenCalled();
  });
});

describe("a partner's write on its way", () => {
  const writes = {
    create: (store: PartnerAccountabilityStore) => store.createPartner(input()),
    update: (store: PartnerAccountabilityStore) => store.updatePartner('1', input()),
    delete: (store: PartnerAccountabilityStore) => store.deletePartner('1'),
  };
  const held = ['createPartner', 'updatePartner', 'deletePartner'] as const;

  it.each(
    (['create', 'update', 'delete'] as const).flatMap((write) => [
      { write, case: 'accepted', answer: true, signedOut: false, after: false },
      { write, case: 'refused', answer: false, signedOut: false, after: false },
      // The next person's flag is not the last write's to end.
      { write, case: 'answered after sign-out, the next person removing one', answer: true, signedOut: true, after: true },
    ]),
  )('$write is marked from the tap until its reload ended: $case', async ({ write, answer, signedOut, after }) => {
    const { store, repository } = storeWith({ answer });
    store.accountabilityPartner = settings('active', ['Sam']);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The spy is taken out before the property is replaced, so the gated version can still pass
    // the call on to it.
    const reload = repository.getAccountabilityReports;
    // The reload after an accepted write is part of it: the flag holds until it is answered.
    repository.getAccountabilityReports = async () => {
      await gate;
      return reload();
    };
    for (const call of held) {
      const send = repository[call] as (body: never) => Promise<ApiResponse<true, false>>;
      repository[call] = (async (body: never) => {
        // A refused write has no reload to wait in, so the gate stands before its answer instead.
        // An accepted write is answered at once and held in its reload. Either way the write is
        // still unfinished when the mark is checked.
        if (!answer) await gate;
        return send(body);
      }) as never;
    }
    const writing = writes[write](store);
    // Checked with no `await` in between: the mark has to be up in the same turn as the tap, or a
    // second tap could start another write.
    expect(store.isWritingPartner).toBe(true);
    if (signedOut) {
      beginNewSession();
      store.resetSessionData();
      expect(store.isWritingPartner).toBe(false);
      // The next person's removal is deliberately not awaited. Its mark has to be standing when
      // the first person's write ends, so that a write which lowered a shared mark would be
      // noticed.
      void store.deletePartner('7');
    }
    release();
    await writing;
    expect(store.isWritingPartner).toBe(after);
  });

  it('holds until the last of two writes ended', async () => {
    const { store, repository } = storeWith();
    const gates: (() => void)[] = [];
    const send = repository.updatePartner;
    repository.updatePartner = async (report) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return send(report);
    };
    const first = store.updatePartner('1', input());
    const second = store.updatePartner('2', input());
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]();
    await first;
    // One of the two writes has ended. A boolean set to false at each ending would already be
    // down, so the mark has to follow every write still open.
    expect(store.isWritingPartner).toBe(true);
    gates[1]();
    await second;
    expect(store.isWritingPartner).toBe(false);
  });
});

describe("a partner's edit whose reply never came", () => {
  // A cut connection leaves the outcome open: the backend may have stored the change before the
  // reply was lost. That is why these cases vary what the backend did separately from what the
  // caller hears.
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'PATCH', path: '/accountability_reports/partners' }));
  it.each([
    { made: true, readRefused: false, done: true, toasts: 0, shown: ['Sam '] },
    { made: false, readRefused: false, done: false, toasts: 1, shown: ['Alex'] },
    { made: true, readRefused: true, done: false, toasts: 1, shown: ['Alex'] },
  ])('made by the backend: $made, read back refused: $readRefused', async ({ made, readRefused, done, toasts, shown }) => {
    let stored: unknown = null;
    // Built anew at each fetch, so the same function gives Alex before the write and the stored
    // edit after it. When the backend did not make the change, `stored` is filled all the same but
    // stays out of the list.
    const held = () =>
      AccountabilityPartnerModel.fromJson({
        user: { id: 1, status: 'active', email_address: 'me@example.org', display_name: 'Me' },
        partners: [made && stored ? stored : { id: '1', partner_name: 'Alex', partner_email: 'alex@example.org', send_frequency: 'daily' }],
      });
    const { store, repository } = storeWith({ fetched: () => (readRefused ? refused() : ok(held())) as ApiResponse<AccountabilityPartner> });
    store.accountabilityPartner = held();
    // The stored partner carries fields that the report never had, besides the trimmed address.
    // The comparison with what was sent must tolerate both, or an edit that was made would be
    // reported as failed.
    repository.updatePartner = async (report) => {
      // The backend stores the address without the blanks around it.
      stored = { ...PartnerReportModel.toJson(report), partner_email: report.partnerEmail?.trim(), step_work: [], chat_assistant: { recent_summary: false } };
      return cut() as never;
    };
    // With the read refused as well, nothing speaks for the edit, so it counts as failed and
    // "Alex" stays on screen. This is the reverse of a 2xx followed by a refused read, where the
    // answer itself is enough to count the write as done.
    expect(await store.updatePartner('1', input({ email: ' sam@example.org ' }))).toBe(done);
    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(toasts);
    expect(store.accountabilityPartner?.partners?.map((partner) => partner.partnerName)).toEqual(shown);
    expect(store.isLoading).toBe(false);
  });
});

describe("a partner's write whose reply never came, its read back overtaken by a newer load that is refused", () => {
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'DELETE', path: '/accountability_reports/partners' }));
  // The held record is from before the write, or none was read: neither tells what the backend holds.
  it.each([
    { write: 'a removal, no settings read before', held: null, run: (s: PartnerAccountabilityStore) => s.deletePartner('1') },
    { write: 'a removal', held: settings('active', ['Alex']), run: (s: PartnerAccountabilityStore) => s.deletePartner('1') },
    { write: 'an edit', held: settings('active', ['Alex']), run: (s: PartnerAccountabilityStore) => s.updatePartner('1', input()) },
  ])('$write is not counted as made', async ({ held, run }) => {
    const { store, repository } = storeWith();
    const { gates, hold } = heldReplies();
    // The first reply is the write's read back. It lists no partner, so for a removal it would
    // look like proof, but the newer load has overtaken it by the time it arrives. The second
    // reply, the newer load's, is refused and brings nothing either.
    vi.mocked(repository.getAccountabilityReports)
      .mockImplementationOnce(hold(() => ok(settings('active'))))
      .mockImplementationOnce(hold(() => refused() as never));
    repository.deletePartner = async () => cut() as never;
    repository.updatePartner = async () => cut() as never;
    // With null held there is no list in which to find id "1", and that absence must not pass for
    // a removal. With Alex held, the record dates from before the write and says just as little.
    store.accountabilityPartner = held;
    const write = run(store);
    // The newer load may start only once the read back has been asked for; the other way round,
    // the read back would be the newer one and its reply would count.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const newer = store.getAccountabilityReports();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]();
    gates[1]();
    expect(await newer).toBe(false);
    expect(await write).toBe(false);
    expect(store.accountabilityPartner).toEqual(held);
    expect(store.isLoading).toBe(false);
  });
});

describe('report settings', () => {
  it('a refused status change puts the stored status back and says so; an accepted one keeps it', async () => {
    const refusing = storeWith({ answer: false });
    refusing.store.accountabilityPartner = settings('inactive');
    // Left unawaited so that the next line sees the record before the answer: the switch shows the
    // new status at once, and the value it replaced is kept so that a refusal can restore
    // "inactive".
    const pending = refusing.store.updateAccountabilityReports({ status: 'active' });
    expect(refusing.store.accountabilityPartner?.user?.status).toBe('active');
    expect(await pending).toBe(false);
    expect(refusing.store.accountabilityPartner?.user?.status).toBe('inactive');
    expect(showToastError).toHaveBeenCalledTimes(1);

    const accepting = storeWith();
    accepting.store.accountabilityPartner = settings('inactive');
    expect(await accepting.store.updateAccountabilityReports({ status: 'active' })).toBe(true);
    expect(accepting.store.accountabilityPartner?.user?.status).toBe('active');
    // The settings read once to tell the backend's 2xx, the record left as shown.
    expect(accepting.repository.getAccountabilityReports).toHaveBeenCalledTimes(1);
  });

  it('a refused change does not undo a later switch the user made meanwhile', async () => {
    const { store } = storeWith({ answer: false });
    store.accountabilityPartner = settings('inactive');
    const first = store.updateAccountabilityReports({ status: 'active' });
    // The second tap returns to the stored "inactive" before the first is answered. The first
    // refusal must leave the record on this later choice instead of working from the status its
    // own tap had set.
    const second = store.updateAccountabilityReports({ status: 'inactive' });
    await Promise.all([first, second]);
    expect(store.accountabilityPartner?.user?.status).toBe('inactive');
  });
});

// The settings write's reply is not read: the settings read after a display name or address
// tell whether the backend holds it, so a 2xx from something else is not taken as saved.
describe('a typed setting answered 2xx', () => {
  it.each([
    { field: 'displayName', readAfter: 'holds it (trimmed)', fetched: () => ok(settings('active', [], { displayName: 'Sam' })), saved: true, toasts: 0 },
    { field: 'displayName', readAfter: 'holds the old name', fetched: () => ok(settings('active', [], { displayName: 'Me' })), saved: false, toasts: 1 },
    { field: 'email', readAfter: 'holds the old address', fetched: () => ok(settings('active')), saved: false, toasts: 1 },
    { field: 'email', readAfter: 'is refused (it cannot tell)', fetched: () => ApiResponse.failure(false as const), saved: true, toasts: 1 },
  ] as const)('$field, the settings read after it $readAfter: saved $saved', async ({ field, fetched, saved, toasts }) => {
    const { store, repository } = storeWith({ fetched: fetched as () => ApiResponse<AccountabilityPartner> });
    // The one-off answer still passes through the wrapper in `storeWith`, but the given `fetched`
    // ignores that memory. The read can therefore contradict the 2xx, which is the situation under
    // test.
    vi.mocked(repository.updateAccountability).mockResolvedValueOnce(ok(true as const));
    store.accountabilityPartner = settings('active');
    const text = field === 'email' ? 'sam@example.org' : 'Sam ';
    expect(await store.updateAccountabilityReports({ [field]: text })).toBe(saved);
    expect(repository.getAccountabilityReports).toHaveBeenCalledTimes(1);
    // When the read is refused the text counts as saved, yet there is one toast, raised for the
    // failed read. The status switch below raises none in the same situation.
    expect(showToastError).toHaveBeenCalledTimes(toasts);
    // Not saved: the next opening of its form offers the text.
    expect(store.takeRefusedText(field)).toBe(saved ? undefined : text);
  });
});

// The status write's reply is not read: the settings read after it tell whether the backend
// holds the switch, so a 2xx from something else puts the stored status back with the toast.
describe('a status change answered 2xx', () => {
  it.each([
    { readAfter: 'holds it', fetched: () => ok(settings('active')), saved: true, shown: 'active', toasts: 0 },
    { readAfter: 'holds the old status', fetched: () => ok(settings('inactive')), saved: false, shown: 'inactive', toasts: 1 },
    { readAfter: 'is refused (it cannot tell)', fetched: () => ApiResponse.failure(false as const), saved: true, shown: 'active', toasts: 0 },
  ] as const)('the settings read after it $readAfter: saved $saved, the switch $shown', async ({ fetched, saved, shown, toasts }) => {
    const { store, repository } = storeWith({ fetched: fetched as () => ApiResponse<AccountabilityPartner> });
    store.accountabilityPartner = settings('inactive');
    // A refused read leaves the 2xx standing, so the switch stays on "active". Only a read that
    // holds "inactive" overturns it, and then the record goes back and one toast appears.
    expect(await store.updateAccountabilityReports({ status: 'active' })).toBe(saved);
    expect(repository.getAccountabilityReports).toHaveBeenCalledTimes(1);
    expect(store.accountabilityPartner?.user?.status).toBe(shown);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });
});

describe('a typed setting refused', () => {
  it.each([
    { field: 'displayName', outcome: 'refused', kept: 'Sam' },
    { field: 'displayName', outcome: 'accepted', kept: undefined },
    { field: 'displayName', outcome: 'refused after sign-out', kept: undefined },
    { field: 'email', outcome: 'refused', kept: 'sam@example.org' },
    { field: 'email', outcome: 'accepted', kept: undefined },
    { field: 'email', outcome: 'refused after sign-out', kept: undefined },
  ] as const)('$field $outcome: the next opening takes $kept, the one after nothing', async ({ field, outcome, kept }) => {
    const { store, repository } = storeWith({ answer: outcome === 'accepted' });
    const text = field === 'email' ? 'sam@example.org' : 'Sam';
    if (outcome === 'refused after sign-out') {
      // The session ends inside the write, just before its refusal is returned. The refusal then
      // belongs to a session that is over, and the text must not be offered to the person who
      // signs in next.
      vi.mocked(repository.updateAccountability).mockImplementationOnce(async () => {
        beginNewSession();
        store.resetSessionData();
        return refused();
      });
    }
    store.accountabilityPartner = settings('active');
    await store.updateAccountabilityReports({ [field]: text });
    expect(store.takeRefusedText(field)).toBe(kept);
    // Taking the text uses it up, so a form opened a second time starts from the stored setting
    // again.
    expect(store.takeRefusedText(field)).toBeUndefined();
  });

  it.each([
    ['refused', false, 'Sam'],
    ['accepted', true, undefined],
  ] as const)('an opening while the save is on its way takes the text; %s, the next opening takes %s', async (_outcome, accepted, next) => {
    const { store, repository } = storeWith();
    const reply = deferred<Awaited<ReturnType<PartnerAccountabilityRepositoryLike['updateAccountability']>>>();
    vi.mocked(repository.updateAccountability).mockImplementationOnce(() => reply.promise);
    store.accountabilityPartner = settings('active');
    const saving = store.updateAccountabilityReports({ displayName: 'Sam' });
    // The text is available before any answer, so a form reopened during the save shows what was
    // typed rather than the old name.
    expect(store.takeRefusedText('displayName')).toBe('Sam');
    reply.resolve(accepted ? ok(true as const) : refused());
    expect(await saving).toBe(accepted);
    // Taking the text during the save does not use up a later refusal: once refused, "Sam" is
    // offered again. After an accepted save nothing may be left over.
    expect(store.takeRefusedText('displayName')).toBe(next);
  });

  it.each([
    { earlier: 'accepted', later: 'refused', kept: 'Sam Rivers' },
    { earlier: 'refused', later: 'accepted', kept: undefined },
    { earlier: 'refused', later: 'refused', kept: 'Sam Rivers' },
  ] as const)('an earlier save on its way, then a later one: the later is sent once the earlier ($earlier) is answered; the later ($later) decides, and the next opening takes $kept', async ({ earlier, later, kept }) => {
    const { store, repository } = storeWith();
    const first = deferred<Awaited<ReturnType<PartnerAccountabilityRepositoryLike['updateAccountability']>>>();
    vi.mocked(repository.updateAccountability)
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(async () => (later === 'accepted' ? ok(true as const) : refused()));
    store.accountabilityPartner = settings('active');
    const earlierSave = store.updateAccountabilityReports({ displayName: 'Sam' });
    const laterSave = store.updateAccountabilityReports({ displayName: 'Sam Rivers' });
    await vi.waitFor(() => expect(repository.updateAccountability).toHaveBeenCalledTimes(1));
    // The wait above ends as soon as the first request is seen, so by itself it could miss a
    // second one sent a moment later. A timer turn lets the pending promise steps run first, and
    // the count must still be one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.updateAccountability).toHaveBeenCalledTimes(1);
    first.resolve(earlier === 'accepted' ? ok(true as const) : refused());
    expect(await earlierSave).toBe(earlier === 'accepted');
    expect(await laterSave).toBe(later === 'accepted');
    // The first argument of each call is the display name. The order matters because the backend
    // keeps whichever name arrives last, and that must be the one typed last.
    expect(vi.mocked(repository.updateAccountability).mock.calls.map((call) => call[0])).toEqual(['Sam', 'Sam Rivers']);
    expect(store.takeRefusedText('displayName')).toBe(kept);
  });

  it.each([
    { field: 'displayName', since: 'as it was', stored: 'Me', kept: 'Sam' },
    { field: 'displayName', since: 'changed elsewhere', stored: 'Robin', kept: undefined },
    { field: 'email', since: 'as it was', stored: 'me@example.org', kept: 'sam@example.org' },
    { field: 'email', since: 'changed elsewhere', stored: 'robin@example.org', kept: undefined },
  ] as const)('$field refused, the setting then $since: the next opening takes $kept', async ({ field, stored, kept }) => {
    const { store } = storeWith({ answer: false });
    store.accountabilityPartner = settings('active');
    await store.updateAccountabilityReports({ [field]: field === 'email' ? 'sam@example.org' : 'Sam' });
    // The second argument is the setting as it stands now. The text was typed over "Me", so with
    // "Me" still stored it is offered again. With "Robin" stored, somebody has changed the name
    // since, and the old attempt is dropped rather than offered over the newer value.
    expect(store.takeRefusedText(field, stored)).toBe(kept);
  });

  it('kept texts go with sign-out', async () => {
    const { store } = storeWith({ answer: false });
    await store.updateAccountabilityReports({ displayName: 'Sam' });
    // No settings were ever loaded in this test, so the kept text does not depend on a held record
    // and has to be cleared in its own right.
    store.clearData();
    expect(store.takeRefusedText('displayName')).toBeUndefined();
  });
});

describe('writes that end after sign-out', () => {
  it.each([
    ['the daily-report switch', (store: PartnerAccountabilityStore) => store.updateAccountabilityReports({ status: 'active' })],
    ['a partner removal', (store: PartnerAccountabilityStore) => store.deletePartner('1')],
  ] as const)('%s refused after sign-out leaves the next session as it is, without a toast', async (_name, write) => {
    let refuse: (() => void) | undefined;
    const { store, repository } = storeWith();
    const late = () => new Promise<ApiResponse<true, false>>((resolve) => (refuse = () => resolve(refused())));
    vi.mocked(repository.updateAccountability).mockImplementationOnce(late);
    repository.deletePartner = late;
    store.accountabilityPartner = settings('inactive', ['Sam']);
    const pending = write(store);
    // The write must have reached the repository before the session changes; ended earlier, it
    // might never be sent and there would be no late refusal to test.
    await vi.waitFor(() => expect(refuse).toBeDefined());
    beginNewSession();
    store.resetSessionData();
    // The next person's settings, being fetched.
    store.accountabilityPartner = settings('active');
    // Set by hand to stand for the next person's load. The late refusal could do harm in three
    // ways here: put "inactive" back over the new record, lower this flag, or show a toast about
    // somebody else's change.
    store.isLoading = true;
    refuse!();
    expect(await pending).toBe(false);
    expect(store.accountabilityPartner?.user?.status).toBe('active');
    expect(store.isLoading).toBe(true);
    expect(showToastError).not.toHaveBeenCalled();
  });

  it('a daily-report change still waiting behind a slow one at sign-out is not sent for the next person', async () => {
    let answer: (() => void) | undefined;
    const { store, repository } = storeWith();
    vi.mocked(repository.updateAccountability).mockImplementationOnce(
      () => new Promise<ApiResponse<true, false>>((resolve) => (answer = () => resolve(ok(true as const)))),
    );
    store.accountabilityPartner = settings('inactive');
    const first = store.updateAccountabilityReports({ status: 'active' });
    await vi.waitFor(() => expect(answer).toBeDefined());
    // This change waits behind the first one, whose answer is held. Sign-out comes while it waits,
    // so it has to be dropped when its turn comes; sent then, it would switch off the next
    // person's report.
    const second = store.updateAccountabilityReports({ status: 'inactive' });
    beginNewSession();
    store.resetSessionData();
    // The next person's settings, loaded before the first person's change is answered.
    store.accountabilityPartner = settings('active');
    answer!();
    // Both report false, the first one too although the backend accepted it: once the session has
    // ended, a write no longer counts as done for the caller.
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(repository.updateAccountability).toHaveBeenCalledTimes(1);
    expect(store.accountabilityPartner?.user?.status).toBe('active');
    expect(showToastError).not.toHaveBeenCalled();
  });
});

// Settings with no report of the user's yet: the switch's status is sent all the same, and the
// settings read after it tell whether the backend holds it.
describe('a status change with no report held', () => {
  it.each([
    { case: 'accepted and held', answer: true, fetched: () => ok(settings('active')), saved: true, toasts: 0 },
    { case: 'answered 2xx while the backend kept nothing', answer: true, fetched: () => ok(settings('inactive')), saved: false, toasts: 1 },
    { case: 'refused', answer: false, fetched: () => ok(settings('inactive')), saved: false, toasts: 1 },
  ] as const)('$case: saved $saved', async ({ answer, fetched, saved, toasts }) => {
    const { store, repository } = storeWith({ answer, fetched: fetched as () => ApiResponse<AccountabilityPartner> });
    // With no user in the record there is no status to switch on screen and none to restore, so
    // the result rests on the answer and on the settings read after it.
    store.accountabilityPartner = AccountabilityPartnerModel.fromJson({ partners: [], user: null });
    expect(await store.updateAccountabilityReports({ status: 'active' })).toBe(saved);
    // Undefined name and address make this a write of the status alone.
    expect(repository.updateAccountability).toHaveBeenCalledWith(undefined, undefined, 'active');
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });
});

describe('daily-report switch against the stand-in', () => {
  const standIn = withRecordedStandIn({ signedIn: true });
  const ME = '/api/accountability_reports/me';
  const sentStatuses = () => standIn.requests.filter((r) => r.method === 'PATCH' && r.path === ME).map((r) => JSON.parse(r.body).status as string);

  // A new store with its own fetch is used because the record of the store under test already
  // shows the user's choice before it is saved. Only a separate read tells what the backend has.
  async function storedStatus(): Promise<string | null | undefined> {
    const fresh = new PartnerAccountabilityStore();
    await fresh.getAccountabilityReports();
    return fresh.accountabilityPartner?.user?.status;
  }

  it.each([
    { taps: ['active', 'inactive'], refused: false, sent: ['active', 'inactive'], last: 'inactive', toasts: 0 },
    { taps: ['active', 'inactive'], refused: true, sent: ['active'], last: 'inactive', toasts: 1 },
    { taps: ['active', 'inactive', 'active'], refused: true, sent: ['active', 'active'], last: 'active', toasts: 1 },
    { taps: ['active', 'inactive', 'active', 'inactive'], refused: false, sent: ['active', 'inactive'], last: 'inactive', toasts: 0 },
    { taps: ['active'], refused: true, sent: ['active'], last: 'inactive', toasts: 1 },
  ] as const)('taps $taps with the first change slow (refused: $refused): the backend and the record end on $last', async ({ taps, refused, sent, last, toasts }) => {
    const store = new PartnerAccountabilityStore();
    await store.getAccountabilityReports();
    // The delay keeps the first change open long enough for the later taps to arrive. The failure,
    // where asked for, meets that first change: in the three-tap case the second "active" goes
    // through and is stored.
    await standIn.fail({ method: 'PATCH', path: ME, delayMs: 800, ...(refused ? { status: 500 } : {}) });
    const [first, ...later] = taps;
    const writes = [store.updateAccountabilityReports({ status: first })];
    // The later taps come while the first change is on its way.
    await vi.waitFor(() => expect(sentStatuses()).toHaveLength(1));
    // Taps made while a change is open do not each become a request; the latest choice is compared
    // once that change is answered. Four taps send "active" and the final "inactive", skipping the
    // pair between. If "active" was refused and the last tap is "inactive", the backend already
    // holds that, so nothing more is sent.
    for (const status of later) writes.push(store.updateAccountabilityReports({ status }));
    // Checked before any answer is awaited: the record follows the last tap at once, however many
    // requests come of it.
    expect(store.accountabilityPartner?.user?.status).toBe(taps.at(-1));
    await Promise.all(writes);

    expect(sentStatuses()).toEqual(sent);
    expect(store.accountabilityPartner?.user?.status).toBe(last);
    expect(await storedStatus()).toBe(last);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
    expect(store.isLoading).toBe(false);
  });

  it('a fetch answered while a change is on its way keeps the latest choice, which is then sent', async () => {
    const store = new PartnerAccountabilityStore();
    await store.getAccountabilityReports();
    await standIn.fail({ method: 'PATCH', path: ME, delayMs: 800 });
    const first = store.updateAccountabilityReports({ status: 'active' });
    await vi.waitFor(() => expect(sentStatuses()).toHaveLength(1));
    const second = store.updateAccountabilityReports({ status: 'inactive' });
    // This fetch is answered while the choice of "inactive" has not been sent yet. Taking over the
    // fetched status could hide that choice and, if the record were then used for the next send,
    // lose it.
    await store.getAccountabilityReports();
    expect(store.accountabilityPartner?.user?.status).toBe('inactive');
    await Promise.all([first, second]);
    expect(await storedStatus()).toBe('inactive');
  });
});

describe('requests on their way at sign-out', () => {
  // Sign-out ends the flag at once; the next person's own request is then on its way.
  it.each([
    ['the settings load', 'getAccountabilityReports', 'isLoading', (store: PartnerAccountabilityStore) => store.getAccountabilityReports()],
    ['the preview load', 'getAccountabilityReportsPreviewData', 'isPreviewDataLoading', (store: PartnerAccountabilityStore) => store.getAccountabilityReportsPreviewData()],
    ['a partner removal', 'deletePartner', 'isLoading', (store: PartnerAccountabilityStore) => store.deletePartner('1')],
  ] as const)('%s: sign-out ends its flag, and its late answer leaves the next person\'s alone', async (_name, method, flag, start) => {
    const { store, repository } = storeWith();
    const { gates, hold } = heldReplies();
    // `refused` is passed uncalled, so the answer is made when the gate opens. The cast is needed
    // because the three methods have different reply types.
    repository[method] = hold(refused) as never;
    // The flag is handed over as a function, so each check reads its value at that moment instead
    // of the one it had at the start.
    await expectLateReplyLeavesFlag({ start: () => start(store), gates, signOut: () => store.resetSessionData(), flag: () => store[flag] });
  });
});

describe('reads', () => {
  it('a failed fetch keeps the old record; a successful fetch without one clears it', async () => {
    const held = settings('active');
    const failing = storeWith({ fetched: () => refused() as never });
    failing.store.accountabilityPartner = held;
    await failing.store.getAccountabilityReports();
    // The same object is still held: a failed fetch says nothing about the record. The second half
    // differs in that the fetch succeeded without data, which does mean there is no record, so
    // null is expected.
    expect(failing.store.accountabilityPartner).toBe(held);

    const empty = storeWith({ fetched: () => ok(undefined) as never });
    empty.store.accountabilityPartner = held;
    await empty.store.getAccountabilityReports();
    expect(empty.store.accountabilityPartner).toBeNull();
  });

  it('a preview that does not decode keeps the previous one and ends the loading flag', async () => {
    const { store } = storeWith();
    await store.getAccountabilityReportsPreviewData();
    // The fake's preview answer succeeds but cannot be decoded. The call must still resolve and
    // lower its flag, or the preview page would stay in its loading state.
    expect([store.accountabilityReportPreviewData, store.isPreviewDataLoading]).toEqual([null, false]);
  });
});

describe('the report preview opened again while its first load is on its way', () => {
  type Reply = Awaited<ReturnType<PartnerAccountabilityRepositoryLike['getAccountabilityReportsPreviewData']>>;
  const preview = (reportDate: string) => () =>
    ok({ report_date: reportDate, report_month_full: 'May', day_counts: [], assistant_message_count: 1, inventories_count: 0, step_work: [], task_results: [] }) as Reply;
  it.each([
    ['answered with older data, first', preview('1 May'), true],
    ['answered with older data, last', preview('1 May'), false],
    ['refused', () => refused() as Reply, true],
  ] as const)('the first load %s: only the newest preview shows, and only its answer ends the flag', async (_, older, olderFirst) => {
    const requests = answeredByHand<Reply>();
    const { store, repository } = storeWith();
    // Set for every call rather than once, because both openings of the preview have to be
    // answered by hand.
    vi.mocked(repository.getAccountabilityReportsPreviewData).mockImplementation(requests.request);
    // Both orders are needed. If the older answer comes first it must neither show "1 May" nor end
    // the flag while the newer is open; if it comes last it must not replace "8 May". A refused
    // older load must leave the newer one alone as well.
    await expectOnlyNewestLands({
      start: () => store.getAccountabilityReportsPreviewData(),
      requests,
      older,
      newer: preview('8 May'),
      olderFirst,
      flag: () => store.isPreviewDataLoading,
      shown: () => store.accountabilityReportPreviewData?.reportDate ?? null,
      newerShows: '8 May',
    });
  });
});

describe('without a backend client', () => {
  it('every write fails and nothing counts as sent', async () => {
    // With the client gone, the repository has nothing to send through. Each write below must
    // resolve to false; a rejected promise would fail the test, since callers rely on the boolean
    // alone.
    RestClientProvider.resetForTests();
    const store = new PartnerAccountabilityStore(PartnerAccountabilityRepository.instance);
    expect(await store.createPartner(input())).toBe(false);
    expect(await store.updatePartner('1', input())).toBe(false);
    expect(await store.deletePartner('1')).toBe(false);
    expect(await store.updateAccountabilityReports({ displayName: 'Me' })).toBe(false);
  });
});
