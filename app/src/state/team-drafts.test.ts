/*
 * Checks that unconfirmed team edits and the league selected last are kept in the device
 * preferences, come back after a restart, and go away once they no longer apply. The first group
 * drives the real state providers against a mocked API: a test starts the app, selects a league,
 * loads the catalogue, edits the team, and then either looks at the preference keys or starts the
 * app again to see what is restored. That order matters, because a kept draft is applied only when
 * a league is selected and the catalogue is there. The providers are shared singletons, so a
 * restart is imitated by resetting them while device storage stays. The second group calls draftOf
 * and restoreDraft directly, giving restoreDraft a draft, the server's present team and a
 * catalogue, and expects either a team or the reason the draft is stale.
 */
import { http, HttpResponse } from 'msw';
import { Fighter } from '../api/records/fighter';
import type { League } from '../api/records/league';
import { Team } from '../api/records/team';
import { userJson } from '../api/records/test-fixtures';
import { User } from '../api/records/user';
import { man, team, woman } from '../domain/team-fixtures.test-support';
import { DevicePreferences } from '../platform/preferences';
import { API, server, setUpApiWire } from '../test/api-wire.test-support';
import { deleteAccount } from './account-deletion';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { sharedPreferencesProvider } from './shared-preferences';
import { signOut } from './sign-out';
import { tabDataNotifierProvider } from './tab-data';
import { teamBuilderStateProvider, type TeamBuilderState } from './team-builder-state';
import { draftOf, keptSelectedLeague, restoreDraft, type TeamDraft } from './team-drafts';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

// The catalogue, each wrestler of his own club; prices from the category table.
const PA = man('PA', { documentId: 'PA' }); // 60
const PC = man('PC', { documentId: 'PC' }); // 40
const DA = man('DA', { documentId: 'DA' }); // 30
const DB = man('DB', { documentId: 'DB' }); // 20
const DC = man('DC', { documentId: 'DC' }); // 10
const wDA = woman('DA', { documentId: 'wDA' }); // no price in the table: 0
const wDB = woman('DB', { documentId: 'wDB' }); // 30
const wDC = woman('DC', { documentId: 'wDC' }); // 20
const wDC2 = woman('DC', { documentId: 'wDC2' }); // 20
const M = man('M', { documentId: 'M' }); // 30
/**
 * The same objects are used across the tests, and one test compares by identity, so a test that
 * needs a changed price, category or club must copy the record, as withChanges does, and not edit
 * it here.
 */
const CATALOGUE = [PA, PC, DA, DB, DC, wDA, wDB, wDC, wDC2, M];

/** The same wrestler as the server sends him inside a team: a partial record. */
const partial = (f: Fighter): Fighter => ({ ...f, nombre: '', clubDeLucha: null });

/**
 * The balance is not worked out from the line-up: a test that puts wrestlers in must also pass the
 * matching orimels, such as 160 for a team holding PA (220 - 60). The overrides are spread last,
 * so they win over these defaults.
 */
const teamA = (over: Parameters<typeof team>[0] = {}) =>
  team({ id: 1, documentId: 'team-a', leagueDocumentId: 'league-a', orimels: 220, ...over });
const teamB = (over: Parameters<typeof team>[0] = {}) =>
  team({ id: 2, documentId: 'team-b', leagueDocumentId: 'league-b', orimels: 220, ...over });
const league = (t: Team) => t.liga as League;
/**
 * A missing list and an empty one both come out as [], so an assertion on [] does not tell the two
 * apart.
 */
const ids = (list: readonly Fighter[] | null | undefined) => (list ?? []).map((f) => f.documentId);

const DRAFT_KEY = /^team_draft_/;
/**
 * Reads the loaded preferences and leaves out keys of other features. Before the preferences are
 * loaded this gives an empty list, so a check that a key is absent means something only after
 * startApp.
 */
const keptKeys = () =>
  (sharedPreferencesProvider.read().value?.keys() ?? []).filter(
    (k) => DRAFT_KEY.test(k) || k.startsWith('selected_league_'),
  );

/**
 * The numeric id ends up in the kept keys: user 1 gives selected_league_1 and
 * team_draft_1_league-b. Starting with another id is therefore how a test changes the user of the
 * device.
 */
function signInAs(id: number): void {
  const session = authProviderStateProvider.read();
  session.setUser(User.fromJson(userJson({ id, documentId: `user${id}`, username: `u${id}` })));
  session.setJwt(`token-${id}`);
}

/**
 * A fresh start of the app on this device: everything in memory is gone, the preferences are
 * read again from the device, and the user is signed in with his teams as the server sends them.
 */
async function startApp(userId: number, teams: Team[]): Promise<TeamBuilderState> {
  // Device storage itself is not cleared here, which is what lets a second call find the edits
  // made after the first.
  DevicePreferences.resetForTests();
  for (const h of [
    sharedPreferencesProvider,
    authProviderStateProvider,
    zelvanOrimelStateProvider,
    teamBuilderStateProvider,
    tabDataNotifierProvider,
  ]) {
    h.reset();
  }
  // Awaited before the sign-in and the teams, so the kept entries can already be read when a
  // league is selected.
  await sharedPreferencesProvider.read().load();
  signInAs(userId);
  const store = teamBuilderStateProvider.read();
  store.updateTeams(teams);
  return store;
}

/** The "Mi equipo" tab's load: the catalogue arrives and the team is refreshed from it. */
function loadCatalogue(store: TeamBuilderState): void {
  // The catalogue has to be in place before the refresh, since a draft is rebuilt from catalogue
  // records; refreshing first would leave the server's team showing.
  zelvanOrimelStateProvider.read().updateFighters(CATALOGUE);
  store.refreshCurrentTeam();
  store.setIsLoading();
}

/**
 * Reads the provider afresh on each call, so after a restart it follows the new store and not the
 * one a test held before.
 */
const selected = () => teamBuilderStateProvider.read().state.selectedTeam as Team;

setUpApiWire();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Storage is emptied once per test and not in startApp; otherwise nothing would survive the
  // imitated restart.
  localStorage.clear();
  appOptionsProvider.reset();
  // These answers must be registered before the options are loaded below. The budget of 220
  // matches the balance of the empty teams built by teamA and teamB.
  server.use(
    http.post(`${API}/auth/logout`, () => HttpResponse.json({ ok: true })),
    http.get(`${API}/opciones-lucha-canaria`, () =>
      HttpResponse.json({
        data: { players_can_make_transfers: true, presupuesto_maximo: 220, locked_until: null },
      }),
    ),
  );
  // The options provider is not among those startApp resets, so this one load serves all the
  // restarts within a test.
  await appOptionsProvider.read().load();
});
afterEach(() => vi.restoreAllMocks());

describe('keeping unconfirmed team changes on the device', () => {
  it('shows the changes and the league selected last again after a restart', async () => {
    let store = await startApp(1, [teamA(), teamB()]);
    await store.synchroniseTeamWithLeague(league(teamA()));
    loadCatalogue(store);
    await store.synchroniseTeamWithLeague(league(teamB()));
    await store.addFighterToMyTeam(M);
    await store.addFighterToMyTeam(PA);
    await store.addFighterToMyTeam(wDB);
    await store.addFighterToMyTeam(DC);
    // The index counts along luchadores, where the men stand ahead of the women: PA, DC, wDB,
    // although wDB was added before DC. The balance then reads 220 - 30 (M) - 60 (PA) - 30 (wDB) =
    // 100, the 10 for DC having been given back.
    store.removeFighterFromTeam(1); // DC, the second man
    expect([ids(selected().luchadores), ids(selected().mandadores), selected().orimels]).toEqual([
      ['PA', 'wDB'],
      ['M'],
      100,
    ]);

    store = await startApp(1, [teamA(), teamB()]);
    const leagues = [league(teamA()), league(teamB())];
    expect(keptSelectedLeague(1, leagues)?.documentId).toBe('league-b');
    await store.synchroniseTeamWithLeague(league(teamB()));
    // Until the catalogue is in, the server's team is what there is; the slots still load.
    expect(ids(selected().luchadores)).toEqual([]);
    loadCatalogue(store);
    expect([ids(selected().luchadores), ids(selected().mandadores), selected().orimels]).toEqual([
      ['PA', 'wDB'],
      ['M'],
      100,
    ]);
    // Identity matters here: the slot must hold the full catalogue record, not a partial one with
    // an empty name and no club.
    expect(selected().luchadores?.[0]).toBe(PA);
    // The stored teams stay as the server sent them, so the changes can still be discarded.
    expect(store.state.teams?.map((t) => ids(t.luchadores))).toEqual([[], []]);
  });

  it('keeps the changes of each league and of each user apart', async () => {
    let store = await startApp(1, [teamA(), teamB()]);
    await store.synchroniseTeamWithLeague(league(teamA()));
    loadCatalogue(store);
    await store.addFighterToMyTeam(PA);
    await store.synchroniseTeamWithLeague(league(teamB()));
    expect(ids(selected().luchadores)).toEqual([]);
    await store.addFighterToMyTeam(wDC);
    // The catalogue is already loaded, so selecting the league is enough to bring its draft back,
    // with no further refresh.
    await store.synchroniseTeamWithLeague(league(teamA()));
    expect(ids(selected().luchadores)).toEqual(['PA']);
    await store.synchroniseTeamWithLeague(league(teamB()));
    expect(ids(selected().luchadores)).toEqual(['wDC']);

    // Another user of the device, with teams of the same ids, sees none of it.
    store = await startApp(7, [teamA(), teamB()]);
    expect(keptSelectedLeague(7, [league(teamA()), league(teamB())])).toBeUndefined();
    for (const t of [teamA(), teamB()]) {
      await store.synchroniseTeamWithLeague(league(t));
      loadCatalogue(store);
      // The document id stands on both sides only so that a failure shows which team it concerns.
      expect([t.documentId, ids(selected().luchadores), selected().orimels]).toEqual([
        t.documentId,
        [],
        220,
      ]);
    }
  });

  it('removes every kept change and selected league at sign-out, so the next user starts clean', async () => {
    const store = await startApp(1, [teamA(), teamB()]);
    await store.synchroniseTeamWithLeague(league(teamB()));
    loadCatalogue(store);
    await store.addFighterToMyTeam(PA);
    // An unrelated preference, there to show that sign-out removes the kept team entries by key
    // and does not wipe all the preferences.
    await sharedPreferencesProvider.read().value?.set('notification_consent_reminder', 'true');
    expect(keptKeys().sort()).toEqual(['selected_league_1', 'team_draft_1_league-b']);
    await signOut();
    // Dropping the instance in memory makes the next line read from the device, so the check
    // covers what was really stored.
    DevicePreferences.resetForTests();
    expect((await DevicePreferences.open()).keys()).toEqual(['notification_consent_reminder']);

    // The same user id signs in again on purpose: another id would look under other keys and find
    // nothing even if the old entries were still there.
    const next = await startApp(1, [teamA(), teamB()]);
    expect(keptSelectedLeague(1, [league(teamA()), league(teamB())])).toBeUndefined();
    await next.synchroniseTeamWithLeague(league(teamB()));
    loadCatalogue(next);
    expect(ids(selected().luchadores)).toEqual([]);
  });

  it('removes them when the account is deleted, once the server has deleted it', async () => {
    const store = await startApp(1, [teamA()]);
    await store.synchroniseTeamWithLeague(league(teamA()));
    loadCatalogue(store);
    await store.addFighterToMyTeam(PA);
    let deleted = false;
    // The handler reads the flag at request time, so this one registration answers the first call
    // with a 500 and the second with success.
    server.use(
      http.delete(`${API}/users/me`, () =>
        deleted
          ? new HttpResponse('{}')
          : HttpResponse.json({ error: { status: 500 } }, { status: 500 }),
      ),
    );
    await expect(deleteAccount('clave-actual')).rejects.toThrow();
    expect(keptKeys()).toContain('team_draft_1_league-a');
    deleted = true;
    await deleteAccount('clave-actual');
    // Polled, so the test does not depend on the clean-up having finished by the time
    // deleteAccount resolves. The selected league has to go as well as the draft.
    await vi.waitFor(() => expect(keptKeys()).toEqual([]));
  });

  it('forgets the changes once undone, discarded or confirmed, and keeps them when the confirmation fails', async () => {
    const stored = teamA({ luchadores: [partial(PA)], orimels: 160 });
    const store = await startApp(1, [stored]);
    await store.synchroniseTeamWithLeague(league(stored));
    loadCatalogue(store);

    await store.addFighterToMyTeam(DC);
    expect(keptKeys()).toContain('team_draft_1_league-a');
    // DC stands at index 1, behind PA. Removing him makes the team equal to the stored one again,
    // and a draft without a difference is deleted, not kept as an empty change.
    store.removeFighterFromTeam(1);
    expect(keptKeys()).not.toContain('team_draft_1_league-a');

    // Taking out PA, who is in the stored team, is a change too, so a draft appears even though
    // the line-up is now empty.
    store.removeFighterFromTeam(0);
    expect(keptKeys()).toContain('team_draft_1_league-a');
    store.discardTeam(true);
    expect(keptKeys()).not.toContain('team_draft_1_league-a');

    store.refreshCurrentTeam();
    await store.addFighterToMyTeam(DC);
    let fail = true;
    server.use(
      http.put(`${API}/teams/team-a`, () =>
        fail
          ? HttpResponse.json({ error: { status: 500 } }, { status: 500 })
          : HttpResponse.json({ data: null }),
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(store.confirmTeam()).rejects.toThrow();
    // The draft may be cleared only after the server has accepted the team; clearing it before the
    // request would lose the edits on this 500.
    expect(keptKeys()).toContain('team_draft_1_league-a');
    fail = false;
    await store.confirmTeam();
    expect(keptKeys()).not.toContain('team_draft_1_league-a');

    // After a restart the confirmed team is what the server holds, and nothing is restored.
    const again = await startApp(1, [
      teamA({ luchadores: [partial(PA), partial(DC)], orimels: 150, locked: true }),
    ]);
    await again.synchroniseTeamWithLeague(league(stored));
    loadCatalogue(again);
    expect([ids(selected().luchadores), selected().locked]).toEqual([['PA', 'DC'], true]);
  });

  it("a locked team's swaps come back with their transfers and paid positions, and stay as they are", async () => {
    const line = [PA, PC, DB, DC, wDA, wDB, wDC, wDC2].map(partial);
    const stored = teamA({
      luchadores: line,
      mandadores: [partial(M)],
      locked: true,
      orimels: 10,
      remainingTransfers: 2,
    });
    let store = await startApp(1, [stored, teamB()]);
    await store.synchroniseTeamWithLeague(league(stored));
    loadCatalogue(store);
    const before = ids(selected().luchadores);
    // DA takes the Puntal A's place, ahead of the Puntal C that comes before him in the catalogue.
    await store.addFighterToMyTeam(DA, { replacementFighter: PA });
    const swapped = ids(selected().luchadores);
    expect(swapped.slice(0, 4)).toEqual(['DA', 'PC', 'DB', 'DC']);
    // One of the two transfers is spent, and the tracker records position 0 as paid. The tracker
    // holds positions, not wrestlers, so sorting DA behind PC later would make it point at the
    // wrong slot.
    expect([selected().remainingTransfers, [...selected().replacementTracker]]).toEqual([1, [0]]);

    store = await startApp(1, [stored, teamB()]);
    await store.synchroniseTeamWithLeague(league(stored));
    loadCatalogue(store);
    const restored = selected();
    // The balance is the stored 10 plus 60 for PA leaving, less 30 for DA coming in: 40.
    expect([
      ids(restored.luchadores),
      restored.orimels,
      restored.remainingTransfers,
      [...restored.replacementTracker],
    ]).toEqual([swapped, 40, 1, [0]]);

    // Choosing the league again (the chooser refreshes the team afterwards) changes nothing.
    await store.synchroniseTeamWithLeague(league(teamB()));
    await store.synchroniseTeamWithLeague(league(stored));
    store.refreshCurrentTeam();
    expect(ids(selected().luchadores)).toEqual(swapped);
    expect([...selected().replacementTracker]).toEqual([0]);

    // Swapping the paid position back costs nothing more, and brings the stored line-up back.
    await store.addFighterToMyTeam(PA, { replacementFighter: DA });
    // Position 0 is already in the tracker, so the count stays at 1; it neither drops to 0 nor
    // returns to 2.
    expect([ids(selected().luchadores), selected().remainingTransfers]).toEqual([before, 1]);
  });

  it('drops kept changes that no longer fit the server team, and shows the team as the server has it', async () => {
    const store = await startApp(1, [teamA()]);
    await store.synchroniseTeamWithLeague(league(teamA()));
    loadCatalogue(store);
    await store.addFighterToMyTeam(PA);

    // Confirmed from another device meanwhile.
    const confirmed = teamA({ luchadores: [partial(DC)], orimels: 210, locked: true });
    const next = await startApp(1, [confirmed]);
    await next.synchroniseTeamWithLeague(league(confirmed));
    loadCatalogue(next);
    expect([ids(selected().luchadores), selected().locked]).toEqual([['DC'], true]);
    // Only the draft is dropped. The selected league does not depend on the line-up and stays.
    expect(keptKeys()).toEqual(['selected_league_1']);
    expect(console.warn).toHaveBeenCalledWith(
      'Dropping the kept changes of the team: the team changed on the server.',
    );
  });

  it('forgets a malformed kept entry instead of failing', async () => {
    // This first start is needed to have loaded preferences to write the broken entry through; the
    // second start then reads it back as a real one would.
    let store = await startApp(1, [teamA()]);
    await sharedPreferencesProvider.read().value?.set('team_draft_1_league-a', '{"base":');
    store = await startApp(1, [teamA()]);
    await store.synchroniseTeamWithLeague(league(teamA()));
    loadCatalogue(store);
    expect(ids(selected().luchadores)).toEqual([]);
    expect(keptKeys()).toEqual(['selected_league_1']);
  });
});

describe('restoreDraft', () => {
  const serverTeam = (over: Parameters<typeof team>[0] = {}) =>
    teamA({
      luchadores: [partial(PA), partial(wDB)],
      mandadores: [partial(M)],
      orimels: 100,
      ...over,
    });
  /** PA and wDB stay, DC and wDC come in: 30 of the 100 left. */
  const edited = () =>
    Team.copyWith(serverTeam(), { luchadores: [PA, wDB, DC, wDC], mandadores: [M], orimels: 70 });
  // The draft is always taken against the unchanged server team, so the tests below vary only the
  // team or the catalogue it is restored onto.
  const draft = () => draftOf(edited(), serverTeam()) as TeamDraft;
  // Copies just the matching record and passes the others through as the same objects, leaving the
  // shared catalogue untouched.
  const withChanges = (over: Partial<Fighter>, documentId: string) =>
    CATALOGUE.map((f) => (f.documentId === documentId ? { ...f, ...over } : f));

  it('puts the kept line-up on the server team with the catalogue records, in the kept order', () => {
    const outcome = restoreDraft(draft(), serverTeam(), CATALOGUE);
    // A stale outcome has no team, so the expression becomes false and the match fails instead of
    // passing unnoticed.
    expect('team' in outcome && outcome.team).toMatchObject({
      documentId: 'team-a',
      luchadores: [PA, wDB, DC, wDC],
      mandadores: [M],
      orimels: 70,
      locked: false,
    });
  });

  it('works the balance out again at the present prices', () => {
    const dearer = withChanges({ precio: 45 }, 'DC');
    const outcome = restoreDraft(draft(), serverTeam(), dearer);
    // Only the wrestlers coming in are charged to the server's balance: 100 - 45 (DC) - 20 (wDC) =
    // 35. PA and wDB are already paid for.
    expect('team' in outcome && outcome.team.orimels).toBe(35);
  });

  it('is nothing when the team equals the stored one', () => {
    // The same two wrestlers in the other order: for a team without a lock, order alone is not a
    // change.
    const back = Team.copyWith(serverTeam(), { luchadores: [wDB, PA], mandadores: [M] });
    expect(draftOf(back, serverTeam())).toBeNull();
    expect(draftOf(edited(), serverTeam())).not.toBeNull();
  });

  // Each row gives the server's present team, the present catalogue and the expected reason. The
  // first four change the team the draft was based on, the next six only the catalogue. In the
  // last, DC at 200 and wDC at 20 exceed the 100 left.
  it.each<[string, () => Team, () => readonly Fighter[], string]>([
    [
      'the team was confirmed elsewhere',
      () => serverTeam({ locked: true }),
      () => CATALOGUE,
      'the team changed on the server',
    ],
    [
      'its line-up changed elsewhere',
      () => serverTeam({ luchadores: [partial(PA)], orimels: 130 }),
      () => CATALOGUE,
      'the team changed on the server',
    ],
    [
      'its transfers changed (a new week)',
      () => serverTeam({ remainingTransfers: 1 }),
      () => CATALOGUE,
      'the team changed on the server',
    ],
    [
      'the team was made again',
      () => serverTeam({ documentId: 'team-a2' }),
      () => CATALOGUE,
      'the team changed on the server',
    ],
    [
      'an added wrestler left the catalogue',
      serverTeam,
      () => CATALOGUE.filter((f) => f.documentId !== 'wDC'),
      'a wrestler left the catalogue',
    ],
    [
      'a kept wrestler left the catalogue',
      serverTeam,
      () => CATALOGUE.filter((f) => f.documentId !== 'PA'),
      'a wrestler left the catalogue',
    ],
    [
      'two of the team are of one club now',
      serverTeam,
      () => withChanges({ clubDeLucha: PA.clubDeLucha }, 'DC'),
      'the line-up breaks the rules',
    ],
    [
      'a new category makes a second Puntal A',
      serverTeam,
      () => withChanges({ categoria: 'puntal_a' }, 'DC'),
      'the line-up breaks the rules',
    ],
    [
      'a wrestler became a mandador',
      serverTeam,
      () => withChanges({ categoria: 'mandador' }, 'DC'),
      'the line-up breaks the rules',
    ],
    [
      'the prices rose past the balance',
      serverTeam,
      () => withChanges({ precio: 200 }, 'DC'),
      'the balance does not pay for the line-up',
    ],
  ])('drops the changes when %s', (_why, now, catalogue, reason) => {
    expect(restoreDraft(draft(), now(), catalogue())).toEqual({ stale: reason });
  });

  it('drops changes to a locked team that came in without paying a transfer', () => {
    const locked = serverTeam({ locked: true, remainingTransfers: 2 });
    // DC comes in for 10, so the balance of 90 is right, but both transfers are still there. On a
    // locked team that makes the draft stale; with the count down to 1 the same line-up is
    // accepted.
    const unpaid = Team.copyWith(locked, { luchadores: [PA, wDB, DC], orimels: 90 });
    const paid = Team.copyWith(unpaid, { remainingTransfers: 1 });
    expect(restoreDraft(draftOf(unpaid, locked) as TeamDraft, locked, CATALOGUE)).toEqual({
      stale: 'the transfers do not pay for the changes',
    });
    expect('team' in restoreDraft(draftOf(paid, locked) as TeamDraft, locked, CATALOGUE)).toBe(
      true,
    );
  });
});
