/*
 * Exercises the team builder store through its public methods while a mocked HTTP server answers
 * the API calls, and compares the resulting state with expected values. Most tests put a team into
 * a new store, select it by synchronising with its league, then edit, confirm, discard or refresh
 * it. Synchronising also writes the chosen league into a shared provider, which discarding reads
 * back later. The game options, global state and session live in providers shared between tests,
 * so they are reset before each one. Creating a team needs the options loaded first, since its
 * opening balance comes from them.
 */
import { http, HttpResponse } from 'msw';
import { ApiError } from '../api/api-error';
import type { Fighter } from '../api/records/fighter';
import { League } from '../api/records/league';
import { Team } from '../api/records/team';
import { fighterJson, leagueJson, teamJson, userJson } from '../api/records/test-fixtures';
import { User } from '../api/records/user';
import { fighter, man, team, woman } from '../domain/team-fixtures.test-support';
import { API, server, setUpApiWire } from '../test/api-wire.test-support';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { TeamBuilderState, TeamBuilderStateData } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Both the default answer of the options endpoint and the balance expected after a creation or a
 * full discard, so the two sides cannot drift apart.
 */
const BUDGET = 1000;

setUpApiWire();
// The providers outlive a single test: without these resets a league, user or wrestler list set by
// one test would still be there in the next. The console spies keep the output quiet and also let
// tests assert on logged lines.
beforeEach(() => {
  appOptionsProvider.reset();
  zelvanOrimelStateProvider.reset();
  authProviderStateProvider.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Takes the console spies off again, so each test starts with fresh ones that have recorded no
// calls.
afterEach(() => vi.restoreAllMocks());

/**
 * Loads the options through the real provider against a mocked answer. Until they are loaded the
 * store knows no budget: creating a team then throws, while emptying one falls back to 0.
 */
async function loadOptions(presupuestoMaximo = BUDGET): Promise<void> {
  server.use(
    http.get(`${API}/opciones-lucha-canaria`, () =>
      HttpResponse.json({
        data: {
          players_can_make_transfers: true,
          presupuesto_maximo: presupuestoMaximo,
          locked_until: null,
        },
      }),
    ),
  );
  await appOptionsProvider.read().load();
}

// Wrestlers named by their documentId; prices from the category table unless given.
const PA = man('PA', { documentId: 'PA' }); // 60
const PC = man('PC', { documentId: 'PC' }); // 40
const DA = man('DA', { documentId: 'DA' }); // 30
const DB = man('DB', { documentId: 'DB' }); // 20
const DC = man('DC', { documentId: 'DC' }); // 10
/**
 * Same category and price as DC under another documentId, so a swap can be told apart by identity
 * and not by cost.
 */
const DC2 = man('DC', { documentId: 'DC2' }); // 10
const wDB = woman('DB', { documentId: 'wDB' }); // 30
const wDB2 = woman('DB', { documentId: 'wDB2' }); // 30
const wDC = woman('DC', { documentId: 'wDC' }); // 20
const M1 = man('M', { documentId: 'M1' }); // 30
/**
 * The explicit price of 25 against 30 for M1 makes a mandador swap move the balance by 5 in either
 * direction.
 */
const M2 = man('M', { documentId: 'M2', precio: 25 });
/**
 * Belongs to neither gender group, which is the case a removal has to handle apart when it
 * regroups the line-up.
 */
const X = fighter('DC', { documentId: 'X', genero: null }); // no gender, 10

/**
 * A flat view of the team fields that edits may change. Wrestlers are reduced to their documentId,
 * so a failed comparison stays readable.
 */
interface Seen {
  line: string[];
  mandadores: string[];
  orimels: number | null;
  transfers: number | null;
  tracker: number[];
  locked: boolean;
}

/**
 * Absent lists read as empty here, and the tracker set becomes a sorted array so that insertion
 * order cannot affect a comparison. An absent balance or transfer count stays null, which keeps it
 * distinct from 0.
 */
function seen(t: Team): Seen {
  return {
    line: (t.luchadores ?? []).map((f) => f.documentId),
    mandadores: (t.mandadores ?? []).map((f) => f.documentId),
    orimels: t.orimels,
    transfers: t.remainingTransfers,
    tracker: [...t.replacementTracker].sort((a, b) => a - b),
    locked: t.locked,
  };
}

/**
 * One edit and the fields it should change. Fields left out of `expect` must keep the value they
 * had after the previous step, so an empty `expect` claims that nothing happened. The number in
 * `remove` is a screen slot (men from 0, women from 4, mandador at 9), not an index into the
 * line-up.
 */
type Step =
  | { add: Fighter; for?: Fighter; expect: Partial<Seen> }
  | { remove: number; expect: Partial<Seen> };

/** A store whose teams hold `start`, selected through the league synchronisation. */
async function storeWith(start: Team, others: Team[] = []): Promise<TeamBuilderState> {
  // `start` goes in last, and the store takes the first team whose league matches, so `others`
  // must belong to different leagues. Because a stored team is found, no creation request is sent
  // and the options need not be loaded. `start.liga` must be set.
  const store = new TeamBuilderState();
  store.updateTeams([...others, start]);
  await store.synchroniseTeamWithLeague(start.liga as League);
  return store;
}

/**
 * Runs the steps one after another on one store, so balances, transfers and tracker carry over
 * from step to step.
 */
async function replay(start: Team, steps: Step[]): Promise<void> {
  const before = seen(start);
  const store = await storeWith(start);
  let previous = seen(start);
  for (const [index, step] of steps.entries()) {
    // The `add` key tells the two step shapes apart. A missing `for` arrives as undefined, which
    // the store treats as an add without replacement.
    if ('add' in step) await store.addFighterToMyTeam(step.add, { replacementFighter: step.for });
    else store.removeFighterFromTeam(step.remove);
    const now = seen(store.state.selectedTeam as Team);
    // The expected value is the previous view overlaid with the step's changes, so unexpected side
    // effects fail too. The index sits on both sides merely to show in the failure output which
    // step broke.
    expect({ step: index, ...now }).toEqual({ step: index, ...previous, ...step.expect });
    previous = now;
  }
  // The stored line-up is what the server last saw, whatever was edited.
  expect(store.state.teams?.[0]).toBe(start);
  // The identity check above would still pass if an edit had mutated the stored team in place;
  // comparing with the snapshot taken at the start catches that.
  expect(seen(start)).toEqual(before);
}

// Covers each branch of `addFighterToMyTeam`. In the long locked scenario an absent transfer count
// is read as 2. DB (20) out for DA (30) gives 50 + 20 - 30 = 40 and pays position 2, leaving 1. DA
// out for DC2 gives 40 + 30 - 10 = 60 and costs no transfer, as position 2 is in the tracker. wDC
// out for wDB2 gives 60 + 20 - 30 = 50 and pays position 5, leaving 0.
describe('adding and swapping wrestlers', () => {
  // A mandador swap is recorded under tracker entry 99 and not under a line-up position. With M1
  // out for M2 the balance goes 10 + 30 - 25 = 15 and one transfer is paid; swapping back gives 15
  // + 25 - 30 = 10 and the count stays at 1. Filling an empty mandador slot takes another branch,
  // which touches neither count nor tracker.
  const scenarios: [string, Team, Step[]][] = [
    [
      'an unlocked add pays the price and a removal gives it back',
      team({ orimels: 100 }),
      [
        { add: PA, expect: { line: ['PA'], orimels: 40 } },
        { remove: 0, expect: { line: [], orimels: 100 } },
      ],
    ],
    [
      'an unlocked swap settles the price difference and counts no transfer',
      team({ luchadores: [PC], orimels: 50 }),
      [{ add: DA, for: PC, expect: { line: ['DA'], orimels: 60 } }],
    ],
    [
      'a locked team pays one transfer per position, however often the position is swapped',
      team({ locked: true, luchadores: [PA, PC, DB, DC, wDB, wDC], orimels: 50 }),
      [
        {
          add: DA,
          for: DB,
          expect: {
            line: ['PA', 'PC', 'DA', 'DC', 'wDB', 'wDC'],
            orimels: 40,
            transfers: 1,
            tracker: [2],
          },
        },
        {
          add: DC2,
          for: DA,
          expect: { line: ['PA', 'PC', 'DC2', 'DC', 'wDB', 'wDC'], orimels: 60, transfers: 1 },
        },
        {
          add: wDB2,
          for: wDC,
          expect: {
            line: ['PA', 'PC', 'DC2', 'DC', 'wDB', 'wDB2'],
            orimels: 50,
            transfers: 0,
            tracker: [2, 5],
          },
        },
      ],
    ],
    [
      'a locked swap of a paid position keeps the count, written as 2 when it was absent',
      team({ locked: true, luchadores: [PC], orimels: 0, replacementTracker: new Set([0]) }),
      [{ add: DA, for: PC, expect: { line: ['DA'], orimels: 10, transfers: 2 } }],
    ],
    [
      'the mandador swap of a locked team costs one transfer the first time only',
      team({
        locked: true,
        luchadores: [PA],
        mandadores: [M1],
        orimels: 10,
        remainingTransfers: 2,
      }),
      [
        { add: M2, expect: { mandadores: ['M2'], orimels: 15, transfers: 1, tracker: [99] } },
        { add: M1, expect: { mandadores: ['M1'], orimels: 10 } },
      ],
    ],
    [
      'the mandador swap of an unlocked team counts nothing',
      team({ mandadores: [M1], orimels: 0 }),
      [{ add: M2, expect: { mandadores: ['M2'], orimels: 5 } }],
    ],
    [
      'a mandador added to a locked team without one costs no transfer',
      team({ locked: true, orimels: 100 }),
      [
        { add: M1, expect: { mandadores: ['M1'], orimels: 70 } },
        { remove: 9, expect: { mandadores: [], orimels: 100 } },
      ],
    ],
    [
      'a plain add to a locked team always costs a transfer at its new position',
      team({ locked: true, luchadores: [PA, PC, wDB], orimels: 100, remainingTransfers: 2 }),
      [
        {
          add: DA,
          expect: { line: ['PA', 'PC', 'wDB', 'DA'], orimels: 70, transfers: 1, tracker: [3] },
        },
        {
          add: DB,
          expect: {
            line: ['PA', 'PC', 'wDB', 'DA', 'DB'],
            orimels: 50,
            transfers: 0,
            tracker: [3, 4],
          },
        },
      ],
    ],
  ];

  it.each(scenarios)('%s', async (_name, start, steps) => {
    await replay(start, steps);
  });

  // Within `addFighterToMyTeam` this word is logged just by the branch for a wrestler added to a
  // locked team without a replacement, so the assertion also shows which branch ran.
  it('a plain add to a locked team writes the diagnostic line', async () => {
    const store = await storeWith(team({ locked: true }));
    await store.addFighterToMyTeam(PA);
    expect(console.log).toHaveBeenCalledWith('wuju');
  });

  // The three checks throw before the new team is put into the state: no selected team, a null
  // balance, and a replacement that has no position in the line-up.
  it.each([
    ['there is no selected team', () => new TeamBuilderState(), PA, undefined],
    ['the team has no balance', () => storeWith(team({ orimels: null })), PA, undefined],
    [
      'the replaced wrestler is not in the team',
      () => storeWith(team({ luchadores: [PC] })),
      DA,
      DB,
    ],
  ])('fails and changes nothing when %s', async (_case, make, added, replaced) => {
    // Some cases build the store directly and others return a promise; `await` accepts both.
    const store = await make();
    const before = store.state;
    await expect(
      store.addFighterToMyTeam(added, { replacementFighter: replaced }),
    ).rejects.toThrow();
    // Every change puts a new frozen state object in the store, so finding the same object proves
    // that nothing was written at all, not just that the values match.
    expect(store.state).toBe(before);
  });
});

// Slots address men and women separately. With wDB, PA, wDC, PC, slot 5 is the second woman, wDC,
// and gives back 20; slot 2 asks for a third man who does not exist and is ignored; slot 4 then
// gives back 30 for wDB, making 50.
describe('removing wrestlers', () => {
  // Each successful removal from the line-up rebuilds it as men, women, then the rest, keeping the
  // order within each group. Slot 1 of wDB, wDC, PA, PC, DA is therefore PC, the second man, and
  // the result is PA, DA, wDB, wDC with 40 given back.
  const scenarios: [string, Team, Step[]][] = [
    [
      'slots 4-7 count among the women; slots outside the team change nothing',
      team({ luchadores: [wDB, PA, wDC, PC], orimels: 0 }),
      [
        { remove: 5, expect: { line: ['PA', 'PC', 'wDB'], orimels: 20 } },
        { remove: 2, expect: {} },
        { remove: 9, expect: {} },
        { remove: -1, expect: {} },
        { remove: 8, expect: {} },
        { remove: 4, expect: { line: ['PA', 'PC'], orimels: 50 } },
      ],
    ],
    [
      'the men come first after a removal, whatever the order before',
      team({ luchadores: [wDB, wDC, PA, PC, DA], orimels: 0 }),
      [{ remove: 1, expect: { line: ['PA', 'DA', 'wDB', 'wDC'], orimels: 40 } }],
    ],
    [
      'removals never touch transfers or tracker; an absent balance counts as 0',
      team({
        locked: true,
        luchadores: [PA, DA, wDB],
        mandadores: [M1],
        orimels: null,
        remainingTransfers: 1,
        replacementTracker: new Set([1]),
      }),
      [
        { remove: 9, expect: { mandadores: [], orimels: 30 } },
        { remove: 0, expect: { line: ['DA', 'wDB'], orimels: 90 } },
      ],
    ],
    [
      'a wrestler of no gender stays in the team, after the women',
      team({ luchadores: [X, PA, wDB], orimels: 0 }),
      [{ remove: 0, expect: { line: ['wDB', 'X'], orimels: 60 } }],
    ],
  ];

  it.each(scenarios)('%s', async (_name, start, steps) => {
    await replay(start, steps);
  });

  it('writes the slot to the console', async () => {
    const store = await storeWith(team({ luchadores: [wDB, wDC] }));
    store.removeFighterFromTeam(5);
    // The message carries the slot as it was passed in, not the position 1 that slot 5 turns into
    // among the women.
    expect(console.log).toHaveBeenCalledWith('Removing fighter at index 5');
  });

  it('fails without a selected team', () => {
    // Removal is synchronous, unlike adding, so the failure is a plain throw and the call has to
    // be wrapped in a function.
    expect(() => new TeamBuilderState().removeFighterFromTeam(0)).toThrow();
  });
});

describe('state record and plain setters', () => {
  it('starts with no teams, an empty query, the first tab and the loading flag on', () => {
    const data = new TeamBuilderState().state;
    // `toEqual` treats an undefined property like a missing one, so a field not listed here, such
    // as the gender filter, must still be unset for this to pass.
    expect({ ...data }).toEqual({
      teams: undefined,
      selectedClub: undefined,
      selectedTeam: undefined,
      selectedCategory: undefined,
      searchQuery: '',
      tabSelected: 0,
      isLoadingData: true,
    });
  });

  it('copyWith keeps every field whose argument is absent', () => {
    const t = team();
    const data = new TeamBuilderStateData({
      selectedTeam: t,
      searchQuery: 'ana',
      selectedClub: 'x',
    });
    // The undefined club is passed on purpose: a plain spread would overwrite 'x' with it, so
    // `copyWith` has to filter undefined values out first.
    const next = data.copyWith({ tabSelected: 1, selectedClub: undefined });
    expect(next).not.toBe(data);
    expect([next.selectedTeam, next.searchQuery, next.selectedClub, next.tabSelected]).toEqual([
      t,
      'ana',
      'x',
      1,
    ]);
  });

  // Each row holds a setter call and the one field it should change. `setIsLoading` takes no
  // argument: it switches the flag off, which is visible because a new store starts with it on.
  it.each([
    [
      'updateTabControllerIndex',
      (s: TeamBuilderState) => s.updateTabControllerIndex(1),
      { tabSelected: 1 },
    ],
    [
      'updateSelectedClub',
      (s: TeamBuilderState) => s.updateSelectedClub('tinamar'),
      { selectedClub: 'tinamar' },
    ],
    [
      'updateSelectedCategory',
      (s: TeamBuilderState) => s.updateSelectedCategory('puntal_a'),
      { selectedCategory: 'puntal_a' },
    ],
    [
      'updateSearchQuery',
      (s: TeamBuilderState) => s.updateSearchQuery('pérez'),
      { searchQuery: 'pérez' },
    ],
    ['setIsLoading', (s: TeamBuilderState) => s.setIsLoading(), { isLoadingData: false }],
  ])('%s replaces its own field and notifies once', (_op, act, changed) => {
    const store = new TeamBuilderState();
    const seenStates: TeamBuilderStateData[] = [];
    store.subscribe((s) => seenStates.push(s));
    const before = { ...store.state };
    act(store);
    // A count of one also shows that subscribing does not itself deliver the current state.
    expect(seenStates).toHaveLength(1);
    expect({ ...store.state }).toEqual({ ...before, ...changed });
  });

  it('Team copies carry id, documentId, updatedAt and liga; the empty team is a blank placeholder', () => {
    const t = team({ id: 7, documentId: 'team-7', luchadores: [PA], orimels: 5 });
    const copy = Team.copyWith(t, { orimels: 9, locked: true });
    expect(copy).toMatchObject({
      id: 7,
      documentId: 'team-7',
      updatedAt: t.updatedAt,
      liga: t.liga,
      locked: true,
      orimels: 9,
    });
    // Lists that are not among the changes are shared with the source team, not cloned, so
    // changing one in place would alter both teams.
    expect(copy.luchadores).toBe(t.luchadores);
    expect(seen(Team.empty())).toEqual({
      line: [],
      mandadores: [],
      orimels: 0,
      transfers: 0,
      tracker: [],
      locked: false,
    });
    expect([Team.empty().id, Team.empty().documentId, Team.empty().liga]).toEqual([0, '', null]);
  });
});

describe('confirming the team', () => {
  // Installs the update endpoint and returns an array that fills as requests come in, so callers
  // read it after confirming. A status other than 200 still records the request before refusing
  // it.
  function answerUpdates(status = 200) {
    const bodies: { path: string; body: unknown }[] = [];
    server.use(
      http.put(`${API}/teams/:documentId`, async ({ request, params }) => {
        const body = (await request.json()) as { data: Record<string, unknown> };
        bodies.push({ path: String(params['documentId']), body });
        if (status !== 200)
          return HttpResponse.json({ error: { status, name: 'Error', message: 'no' } }, { status });
        return HttpResponse.json({ data: body.data, meta: {} });
      }),
    );
    return bodies;
  }

  // Each row gives the lock, the transfer count before the add and the count that should be sent.
  // Adding to an unlocked team leaves 2 as it is; a locked team with an absent count is read as
  // having 2 and pays one, so 1 is sent.
  it.each([
    ['an unlocked team, its transfers untouched by the add', false, 2, 2],
    ['an already locked team, the add having cost a transfer', true, null, 1],
  ])('sends the whole line-up locked: %s', async (_case, locked, transfers, sent) => {
    const bodies = answerUpdates();
    // A team in another league, placed first in the list, shows that confirming replaces the team
    // by its league and leaves its neighbours alone.
    const other = team({ id: 2, documentId: 'team-2', leagueDocumentId: 'league-2' });
    const store = await storeWith(
      team({
        locked,
        luchadores: [PA, wDB],
        mandadores: [M1],
        orimels: 15,
        remainingTransfers: transfers,
      }),
      [other],
    );
    await store.addFighterToMyTeam(DC);
    const edited = store.state.selectedTeam as Team;
    await store.confirmTeam();
    // The add of DC costs 10, hence 15 - 10 = 5. Comparing the whole array also proves that
    // exactly one request went out, addressed by documentId and already marked as locked.
    expect(bodies).toEqual([
      {
        path: 'team-1',
        body: {
          data: {
            luchadores: ['PA', 'wDB', 'DC'],
            mandadores: ['M1'],
            bloqueado: true,
            orimels: 5,
            transferencias_restantes: sent,
          },
        },
      },
    ]);
    const state = store.state;
    expect(state.isLoadingData).toBe(false);
    // The lock is the one difference between the edited team and the confirmed one; balance,
    // transfers and tracker come from the local edit, not from the server's answer.
    expect(seen(state.selectedTeam as Team)).toEqual({ ...seen(edited), locked: true });
    expect(state.selectedTeam?.replacementTracker).toEqual(edited.replacementTracker);
    expect(state.teams?.[0]).toBe(other);
    // The list and the selection must share one object after confirming, so the stored line-up
    // that a later discard brings back is the confirmed one.
    expect(state.teams?.[1]).toBe(state.selectedTeam);
  });

  it('sends absent transfers as absent', async () => {
    const bodies = answerUpdates();
    const store = await storeWith(team({ luchadores: [PA], remainingTransfers: null }));
    await store.confirmTeam();
    // The default of 2 used when adding a wrestler must not leak into the request. `toBeNull` also
    // fails if the key is missing altogether, since that would read as undefined.
    expect(
      (bodies[0]?.body as { data: Record<string, unknown> }).data['transferencias_restantes'],
    ).toBeNull();
  });

  it('a refused update keeps the stored teams and the unsaved team, ends loading and reaches the caller', async () => {
    // Status 500 is not the closed-window refusal, which needs a 400 with its own code, so the
    // store does not refresh the options here.
    answerUpdates(500);
    const stored = team({ luchadores: [PA] });
    const store = await storeWith(stored);
    await store.addFighterToMyTeam(DA);
    const unsaved = store.state.selectedTeam;
    const teams = store.state.teams;
    // Turning the rejection into a value lets both its class and its status be checked. If the
    // call resolved instead, `failure` would be undefined and the next line would fail.
    const failure = await store.confirmTeam().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(500);
    // The teams and the selection are written after the request has succeeded, so there is nothing
    // to roll back when it is refused.
    expect(store.state.teams).toBe(teams);
    expect(store.state.selectedTeam).toBe(unsaved);
    expect(store.state.isLoadingData).toBe(false);
  });

  it('fails before any request when the teams are not loaded, without staying in loading', async () => {
    const store = new TeamBuilderState();
    await expect(store.confirmTeam()).rejects.toThrow();
    // A new store starts with the flag on and the call switches it on again, so a false here shows
    // that the error path ended the loading state.
    expect(store.state.isLoadingData).toBe(false);
  });

  it('keeps the loading flag on while the request runs, then stores the team as it was sent', async () => {
    let open: () => void = () => undefined;
    // A promise executor runs at once, so `open` is the real resolver from this line on; the empty
    // function above merely gives the variable a value before that.
    const gate = new Promise<void>((resolve) => (open = resolve));
    server.use(
      http.put(`${API}/teams/:documentId`, async () => {
        await gate;
        // The body has no team in it, which is enough because `confirmTeam` waits for the answer
        // but does not read it.
        return HttpResponse.json({ data: null });
      }),
    );
    const store = await storeWith(team({ luchadores: [PA] }));
    // Switches the initial flag off first; otherwise the check for true below would pass without
    // `confirmTeam` doing anything.
    store.setIsLoading();
    const confirming = store.confirmTeam();
    // No await is needed before this check: an async method runs synchronously up to its first
    // await, and the flag is set before that.
    expect(store.state.isLoadingData).toBe(true);
    await store.addFighterToMyTeam(DA);
    open();
    await confirming;
    expect(store.state.isLoadingData).toBe(false);
    // The team to store was built before the request left, so the wrestler added meanwhile is
    // replaced by the line-up that was sent.
    expect(seen(store.state.selectedTeam as Team).line).toEqual(['PA']);
  });
});

describe('discarding changes', () => {
  it('from the parent brings back the stored line-up of the selected league', async () => {
    await loadOptions();
    const stored = team({ luchadores: [PA, wDB], orimels: 10 });
    const store = await storeWith(stored);
    store.removeFighterFromTeam(0);
    store.discardTeam(true);
    // Identity matters here: discarding puts the stored object itself back and does not rebuild
    // the line-up by reversing the edits.
    expect(store.state.selectedTeam).toBe(stored);
    expect(console.log).toHaveBeenCalledWith('Resetting from parent');
  });

  it('from the parent keeps the edited team when the league has no stored team', async () => {
    const store = await storeWith(team({ luchadores: [PA] }));
    // Replaces the loaded teams while the selected league stays the same, so the lookup by league
    // finds nothing and the selection is left as it is.
    store.updateTeams([team({ leagueDocumentId: 'league-9' })]);
    store.removeFighterFromTeam(0);
    const edited = store.state.selectedTeam;
    store.discardTeam(true);
    expect(store.state.selectedTeam).toBe(edited);
  });

  // Emptying sets the balance to the budget whatever the wrestlers had cost. With options not
  // loaded it becomes 0 and does not fail, unlike creating a team, which refuses to go on without
  // a budget.
  it.each([
    ['loaded options give their budget', true, BUDGET],
    ['options not loaded give 0', false, 0],
  ])(
    'otherwise empties the team, keeping lock, transfers and tracker: %s',
    async (_c, loaded, budget) => {
      if (loaded) await loadOptions();
      const tracker = new Set([1]);
      const store = await storeWith(
        team({
          locked: true,
          luchadores: [PA, wDB],
          mandadores: [M1],
          orimels: 3,
          remainingTransfers: 1,
          replacementTracker: tracker,
        }),
      );
      store.discardTeam(false);
      expect(seen(store.state.selectedTeam as Team)).toEqual({
        line: [],
        mandadores: [],
        orimels: budget,
        transfers: 1,
        tracker: [1],
        locked: true,
      });
    },
  );

  it('fails without a selected league', () => {
    const store = new TeamBuilderState();
    store.updateTeams([]);
    expect(() => store.discardTeam(false)).toThrow();
  });
});

describe('synchronising with a league', () => {
  // No team in a test's store belongs to this league unless one is given 'league-2', so
  // synchronising with it normally leads to a creation.
  const amigos = League.fromJson(leagueJson({ documentId: 'league-2', nombre: 'Amigos' }));

  // Takes a function so that the response is built when the request arrives, and returns the
  // request bodies, recorded before answering.
  function answerCreation(answer: () => Response) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/teams`, async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    );
    return bodies;
  }

  // Carries wrestlers on purpose, so the tests can show that the lists of a newly created,
  // unlocked team are emptied whatever the server sends.
  const created = () =>
    HttpResponse.json({
      data: teamJson({
        documentId: 'team-new',
        liga: leagueJson({ documentId: 'league-2', nombre: 'Amigos' }),
        luchadores: [fighterJson()],
        mandadores: [fighterJson({ documentId: 'm9', categoria: 'mandador' })],
      }),
    });

  it('a confirmed team the server brings back (he left the league and joined again) keeps its line-up', async () => {
    await loadOptions();
    answerCreation(() =>
      HttpResponse.json({
        data: teamJson({
          documentId: 'team-back',
          bloqueado: true,
          transferencias_restantes: 1,
          liga: leagueJson({ documentId: 'league-2', nombre: 'Amigos' }),
          luchadores: [fighterJson()],
          mandadores: [fighterJson({ documentId: 'm9', categoria: 'mandador' })],
        }),
      }),
    );
    const store = new TeamBuilderState();
    store.updateTeams([team()]);
    await expect(store.synchroniseTeamWithLeague(amigos)).resolves.toBe(true);
    const selected = store.state.selectedTeam as Team;
    expect(selected.locked).toBe(true);
    // The count is the server's 1, not the 2 sent in the creation request, so a returning team
    // does not regain transfers it has spent.
    expect(selected.remainingTransfers).toBe(1);
    expect(selected.luchadores?.map((f) => f.documentId)).toHaveLength(1);
    expect(selected.mandadores?.map((f) => f.documentId)).toEqual(['m9']);
  });

  it('selects the stored team of the league without a request', async () => {
    const mine = team({ leagueDocumentId: 'league-2' });
    const store = new TeamBuilderState();
    store.updateTeams([team(), mine]);
    // The options are not loaded in this test, so the creation path would have thrown; resolving
    // to true confirms that the stored team was used.
    await expect(store.synchroniseTeamWithLeague(amigos)).resolves.toBe(true);
    expect(store.state.selectedTeam).toBe(mine);
    expect(zelvanOrimelStateProvider.read().state.selectedLeague).toBe(amigos);
  });

  it.each([
    [
      'the user record',
      User.fromJson(userJson({ username: 'Ana', documentId: 'user-ana' })),
      'Ana equipo en Liga Amigos',
      'user-ana',
    ],
    ['no user record', undefined, 'Usuario equipo en Liga Amigos', ''],
    [
      'the session while the user record is on its way',
      'session' as const,
      'Luis equipo en Liga Amigos',
      'user-luis',
    ],
  ])(
    'creates the team with the full budget and two transfers, named from %s',
    async (_c, user, name, owner) => {
      await loadOptions();
      const luis = User.fromJson(userJson({ username: 'Luis', documentId: 'user-luis' }));
      // Two places can supply the user: the session for the 'session' row, the global state for a
      // given record. With neither, the name starts with the fallback 'Usuario'.
      if (user === 'session') authProviderStateProvider.read().setUser(luis);
      else if (user) zelvanOrimelStateProvider.read().updateUser(user);
      const bodies = answerCreation(created);
      const before = team();
      const store = new TeamBuilderState();
      store.updateTeams([before]);
      await expect(store.synchroniseTeamWithLeague(amigos)).resolves.toBe(true);
      expect(bodies).toEqual([
        {
          data: {
            luchadores: [],
            mandadores: [],
            nombre: name,
            user: owner,
            liga: 'league-2',
            bloqueado: false,
            orimels: BUDGET,
            transferencias_restantes: 2,
          },
        },
      ]);
      const selected = store.state.selectedTeam as Team;
      expect(selected.documentId).toBe('team-new');
      // The server's answer did contain wrestlers; they are dropped because the team came back
      // unlocked.
      expect([selected.luchadores, selected.mandadores]).toEqual([[], []]);
      expect(store.state.teams).toEqual([before, selected]);
    },
  );

  it.each([
    ['a refused creation', () => HttpResponse.json({ error: 'no' }, { status: 400 })],
    ['no connection', () => HttpResponse.error()],
    ['an answer without data', () => HttpResponse.json({ data: null })],
  ])('%s yields false, with the league selected and the previous team kept', async (_c, answer) => {
    // With the options loaded the call gets as far as the request, so the false below comes from
    // the creation and not from a missing budget.
    await loadOptions();
    answerCreation(answer);
    const previous = team();
    const store = await storeWith(previous);
    await expect(store.synchroniseTeamWithLeague(amigos)).resolves.toBe(false);
    // The league is selected before the request is sent and is not rolled back when it fails, so
    // league and shown team can differ after a false result.
    expect(zelvanOrimelStateProvider.read().state.selectedLeague).toBe(amigos);
    expect(store.state.selectedTeam).toBe(previous);
    expect(store.state.teams).toEqual([previous]);
  });

  it('a team made while another league with its own team was chosen is stored, not shown', async () => {
    await loadOptions();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/teams`, async () => {
        await released;
        return created();
      }),
    );
    const other = team();
    const store = new TeamBuilderState();
    store.updateTeams([other]);
    // Deliberately not awaited: this call selects the new league and then hangs on the held
    // response, which leaves room to choose another league in between.
    const making = store.synchroniseTeamWithLeague(amigos);
    // Must finish before `release()`, because the first call compares the selected league with its
    // own once its response is in. This one finds a stored team and sends no request.
    await expect(store.synchroniseTeamWithLeague(other.liga as League)).resolves.toBe(true);
    release();
    await expect(making).resolves.toBe(true);
    expect(zelvanOrimelStateProvider.read().state.selectedLeague?.documentId).toBe(
      (other.liga as League).documentId,
    );
    expect(store.state.selectedTeam).toBe(other);
    // The late team is appended to the list as it stands after the request, so it is selectable
    // later without a second creation.
    expect(store.state.teams?.map((t) => t.documentId)).toEqual([other.documentId, 'team-new']);
  });

  it('fails before the request while the game options are not loaded', async () => {
    const store = new TeamBuilderState();
    // A missing budget rejects, while a failed creation yields false, so callers have to handle
    // both outcomes.
    await expect(store.synchroniseTeamWithLeague(amigos)).rejects.toThrow();
    expect(zelvanOrimelStateProvider.read().state.selectedLeague).toBe(amigos);
  });
});

describe('loading the ranking summary of a league', () => {
  const summaryJson = (documentId: string) => ({
    leaderBoard: { id: 1, documentId, league: leagueJson() },
    leagueScores: [],
    pagination: { page: 1, pageSize: 25, pageCount: 1, total: 0 },
  });

  // Serves the leaderboard list and a summary that echoes the requested id, and returns the ids
  // asked for, in order.
  function answer(leaderboards: unknown) {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/leaderboards`, () => HttpResponse.json({ data: leaderboards })),
      http.get(`${API}/leaderboard-summary`, ({ request }) => {
        // `??` replaces just null, so an id sent as empty is recorded as empty, while a request
        // without the parameter would show up as 'missing'.
        const id = new URL(request.url).searchParams.get('id') ?? 'missing';
        asked.push(id);
        return HttpResponse.json(summaryJson(id));
      }),
    );
    return asked;
  }

  const board = (documentId: string, league: unknown) => ({
    id: 1,
    documentId,
    users: [],
    league,
    leagueScores: [],
  });

  it.each([
    ['the first leaderboard of the league', 'league-2', ['lb-b']],
    ['the empty document id when no leaderboard matches', 'league-9', ['']],
  ])('asks for %s', async (_c, league, asked) => {
    // The board without a league must not match, and of the two boards for 'league-2' the first in
    // the list wins, so 'lb-c' is never asked for.
    const seenIds = answer([
      board('lb-a', null),
      board('lb-b', leagueJson({ documentId: 'league-2' })),
      board('lb-c', leagueJson({ documentId: 'league-2' })),
    ]);
    const store = new TeamBuilderState();
    const result = await store.syncLeaderboardWithSelectedLeague(
      League.fromJson(leagueJson({ documentId: league })),
    );
    expect(result).toBe(true);
    expect(seenIds).toEqual(asked);
    expect(zelvanOrimelStateProvider.read().state.leaderboardSummary?.leaderBoard.documentId).toBe(
      asked[0],
    );
  });

  it('yields false without asking for a summary when the list is absent', async () => {
    const seenIds = answer(null);
    const store = new TeamBuilderState();
    await expect(
      store.syncLeaderboardWithSelectedLeague(League.fromJson(leagueJson())),
    ).resolves.toBe(false);
    // Shows that an absent list ends the call before the second request, and not that the summary
    // request failed.
    expect(seenIds).toEqual([]);
  });

  it('passes a failed leaderboard request on to the caller', async () => {
    server.use(http.get(`${API}/leaderboards`, () => HttpResponse.json({}, { status: 503 })));
    // Creating a team turns a failed request into false; loading the ranking has no such catch, so
    // the caller receives the error.
    await expect(
      new TeamBuilderState().syncLeaderboardWithSelectedLeague(League.fromJson(leagueJson())),
    ).rejects.toBeInstanceOf(ApiError);
    expect(zelvanOrimelStateProvider.read().state.leaderboardSummary).toBeUndefined();
  });
});

describe('refreshing the team from the wrestler catalogue', () => {
  // The team holds partial records; the catalogue holds the full ones under the same documentId.
  const partial = (f: Fighter): Fighter => ({ ...f, nombre: 'parcial', clubDeLucha: null });

  it('puts the catalogue records in, in catalogue order, keeping members it does not list in place', async () => {
    // The members found, in catalogue order, are wDB, DA, PA. They fill the places of listed
    // members one by one: place 0 gets wDB, place 1 keeps the unlisted DC, place 2 gets DA and
    // place 3 gets PA. PC is not in the team and is skipped.
    const catalogue = [wDB, DA, M1, PA, PC];
    zelvanOrimelStateProvider.read().updateFighters(catalogue);
    const missing = partial(DC);
    const start = team({
      luchadores: [partial(PA), missing, partial(wDB), partial(DA)],
      mandadores: [partial(M1)],
    });
    const store = await storeWith(start);
    store.refreshCurrentTeam();
    const refreshed = store.state.selectedTeam as Team;
    expect(refreshed.luchadores).toEqual([wDB, missing, DA, PA]);
    // The equality check above would accept a copy; this one requires the catalogue's own record.
    expect(refreshed.luchadores?.[0]).toBe(wDB);
    expect(refreshed.mandadores?.[0]).toBe(M1);
    // The stored team still holds its partial records, so the refresh built new lists and did not
    // write into the old ones.
    expect(start.luchadores?.map((f) => f.nombre)).toEqual([
      'parcial',
      'parcial',
      'parcial',
      'parcial',
    ]);
  });

  it('keeps a mandador the catalogue does not list', async () => {
    // PA has to be listed, because a refresh that finds none of the line-up stops before it looks
    // at the mandador.
    zelvanOrimelStateProvider.read().updateFighters([PA]);
    const mandador = partial(M2);
    const store = await storeWith(team({ luchadores: [partial(PA)], mandadores: [mandador] }));
    store.refreshCurrentTeam();
    expect(store.state.selectedTeam?.mandadores).toEqual([mandador]);
  });

  it.each([
    ['the catalogue is empty', []],
    ['the catalogue holds none of the team', [DB, wDC]],
  ])('leaves the team untouched when %s', async (_c, catalogue) => {
    zelvanOrimelStateProvider.read().updateFighters(catalogue);
    const store = await storeWith(team({ luchadores: [partial(PA)], mandadores: [partial(M1)] }));
    const before = store.state;
    store.refreshCurrentTeam();
    // With no member found the store returns before building a new team, so the very same state
    // object remains and no line-up is lost to an empty or unrelated list.
    expect(store.state).toBe(before);
  });

  it('does nothing without a selected team', () => {
    zelvanOrimelStateProvider.read().updateFighters([PA]);
    const store = new TeamBuilderState();
    const before = store.state;
    store.refreshCurrentTeam();
    expect(store.state).toBe(before);
  });
});
