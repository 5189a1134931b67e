// A new user's first team, through the stores alone, against the real content server: sign-up,
// the home load (which creates his team in the official league), the wrestler catalogue, a
// complete line-up confirmed, then one swap paid with a transfer and confirmed again.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Fighter } from '../api/records/fighter';
import type { Team } from '../api/records/team';
import { ZAndOApi } from '../api/z-and-o-api';
import {
  calculateFighterPrice,
  parseCategory,
} from '../../../packages/game-rules/src/fighter-category';
import { validateTeamCompletion } from '../../../packages/game-rules/src/team-completion-validation';
import {
  validateReplacementTeamComposition,
  validateTeamComposition,
} from '../../../packages/game-rules/src/validate-team-comp';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider, connectSessionToApi } from './auth-provider-state';
import { HomeTab } from './active-tab';
import { tabDataNotifierProvider } from './tab-data';
import { teamBuilderStateProvider } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Read from the values that Vitest's global setup or configuration provides, so the server's
 * address is not fixed in the test.
 */
const serverUrl = inject('serverUrl');
/**
 * The clock and a random number below one million, both in base 36, make the username and email
 * differ between runs, so a server that still holds accounts from earlier runs can register this
 * one.
 */
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const account = {
  username: `journey_${run}`,
  email: `journey.${run}@contract.test`,
  password: 'Recorrido-2026!',
};

/**
 * Read again at each use instead of being kept in a constant, because the provider is reset in
 * beforeAll.
 */
const builder = () => teamBuilderStateProvider.read();
/**
 * Throws instead of returning undefined, so a missing team stops the test at the place that needs
 * it. The swap test compares an earlier result with a later one, so it relies on changes producing
 * a new Team and not altering the old one.
 */
const selected = (): Team => {
  const team = builder().state.selectedTeam;
  if (team === undefined) throw new Error('no selected team');
  return team;
};
const men = (team: Team) => (team.luchadores ?? []).filter((f) => f.genero === 'masculino');
const women = (team: Team) => (team.luchadores ?? []).filter((f) => f.genero === 'femenino');
/**
 * Sorted because the server may list the same wrestlers in another order; a null list counts as
 * empty.
 */
const ids = (list: readonly Fighter[] | null) => (list ?? []).map((f) => f.documentId).sort();

/** Whether the screens would offer the add: the composition rules and the balance allow it. */
function canAdd(team: Team, fighter: Fighter): boolean {
  // A category that cannot be parsed makes the wrestler unavailable instead of failing the whole
  // building loop.
  try {
    parseCategory(fighter.categoria);
  } catch {
    return false;
  }
  // A price equal to the balance is still affordable: with 10 left, a wrestler at 10 passes and
  // one at 11 does not. A null balance counts as 0.
  if (calculateFighterPrice(fighter) > (team.orimels ?? 0)) return false;
  if (
    fighter.categoria !== 'mandador' &&
    fighter.genero !== 'masculino' &&
    fighter.genero !== 'femenino'
  ) {
    return false;
  }
  return validateTeamComposition(team, fighter).isValid;
}

/**
 * Asks the server directly instead of reading the stores, so assertions can tell what was saved
 * from what is merely in memory.
 */
async function serverTeams(): Promise<Team[]> {
  const user = authProviderStateProvider.read().state.user;
  if (user === null) throw new Error('not signed in');
  return ZAndOApi.fetchUserTeams(user.id);
}

// Runs once for the whole file, not before each test: every test continues from the session,
// catalogue and team left by the one before, so they must run in the written order.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ZAndOApi.resetForTests();
  // The host keeps the port but drops the scheme and path of the server's URL.
  ZAndOApi.initialize({
    ENVIRONMENT: 'local',
    API_HOST_LOCAL: new URL(serverUrl).host,
    API_JWT_LOCAL: inject('apiToken'),
  });
  connectSessionToApi();
  for (const h of [appOptionsProvider, authProviderStateProvider, zelvanOrimelStateProvider])
    h.reset();
  teamBuilderStateProvider.reset();
  tabDataNotifierProvider.reset();
  // The options hold presupuestoMaximo, which the tests below use as the expected starting
  // balance.
  await appOptionsProvider.read().load();
});

afterAll(() => {
  vi.restoreAllMocks();
  ZAndOApi.resetForTests();
});

describe('a new user builds and confirms his first team', () => {
  it('signs up and the session holds him', async () => {
    const answer = await ZAndOApi.register(account);
    expect(answer.jwt).toEqual(expect.any(String));
    const session = authProviderStateProvider.read();
    session.setUser(answer.user);
    // The cast rests on the expectation above, which has already established that the token is a
    // string.
    session.setJwt(answer.jwt as string);
    expect(session.state.user?.username).toBe(account.username);
  });

  it('the home load stores his data and creates his team in the official league with the full budget', async () => {
    await tabDataNotifierProvider.read().fetchData(HomeTab.inicio);
    const data = zelvanOrimelStateProvider.read().state;
    expect(data.user?.username).toBe(account.username);
    expect(data.blogs).toBeDefined();
    // Either list will do at this point, since the home load need not bring the complete one.
    expect(data.upcomingEvents ?? data.events).toBeDefined();
    // The full fight list is read when the calendar opens.
    await tabDataNotifierProvider.read().fetchData(HomeTab.calendario);
    // The state is read again because `data` was captured before the calendar load.
    expect(zelvanOrimelStateProvider.read().state.events?.length).toBeGreaterThan(0);
    expect(data.userLeagues?.length).toBeGreaterThan(0);
    const official = data.userLeagues?.[0];
    expect(official?.privada).toBe(false);
    expect(data.selectedLeague?.documentId).toBe(official?.documentId);

    // The team is created without the home load waiting for it.
    await vi.waitFor(() => expect(builder().state.selectedTeam).toBeDefined(), { timeout: 15_000 });
    const budget = appOptionsProvider.read().value?.presupuestoMaximo;
    expect(selected()).toMatchObject({
      locked: false,
      orimels: budget,
      remainingTransfers: 2,
      luchadores: [],
      mandadores: [],
    });
    expect(selected().liga?.documentId).toBe(official?.documentId);
    expect(tabDataNotifierProvider.read().state.iOne).toBe(true);

    // Comparing the whole list of ids also proves that exactly one team was created, not a second
    // one beside it.
    const onServer = await serverTeams();
    expect(onServer.map((t) => t.documentId)).toEqual([selected().documentId]);
    expect(onServer[0]?.liga?.documentId).toBe(official?.documentId);
  });

  it('"Mi equipo" loads the catalogue and ends the team loading', async () => {
    await tabDataNotifierProvider.read().fetchData(HomeTab.miEquipo);
    // The line-up takes nine wrestlers (4 men, 4 women, 1 mandador), so at least ten are needed to
    // leave one for the later swap.
    expect(zelvanOrimelStateProvider.read().state.fighters?.length).toBeGreaterThan(9);
    expect(builder().state.isLoadingData).toBe(false);
  });

  it('a complete line-up built within the rules is confirmed and locked on the server', async () => {
    // Cheapest first, so that filling the places in this order leaves the best chance of staying
    // within the budget. Injured wrestlers are left out.
    const catalogue = [...(zelvanOrimelStateProvider.read().state.fighters ?? [])]
      .filter((f) => !f.lesionado)
      .sort((a, b) => calculateFighterPrice(a) - calculateFighterPrice(b));
    // The team is read afresh on each pass, and each add is awaited, because every addition
    // changes the balance and the free places that the next check depends on.
    for (const fighter of catalogue) {
      const team = selected();
      // Caps each group separately: with four men chosen a fifth is skipped while women are still
      // added. A wrestler of neither gender falls into the women's count here, but canAdd refuses
      // him unless he is a mandador.
      const full =
        fighter.categoria === 'mandador'
          ? (team.mandadores ?? []).length >= 1
          : (fighter.genero === 'masculino' ? men(team) : women(team)).length >= 4;
      if (!full && canAdd(team, fighter)) await builder().addFighterToMyTeam(fighter);
    }
    const built = selected();
    expect(validateTeamCompletion(built)).toMatchObject({ isComplete: true });
    expect([men(built).length, women(built).length, built.mandadores?.length]).toEqual([4, 4, 1]);
    const spent = [...(built.luchadores ?? []), ...(built.mandadores ?? [])]
      .map(calculateFighterPrice)
      .reduce((a, b) => a + b, 0);
    // The balance must equal the budget less all nine prices: a budget of 100 and prices adding up
    // to 85 would leave 15.
    expect(built.orimels).toBe((appOptionsProvider.read().value?.presupuestoMaximo ?? 0) - spent);

    await builder().confirmTeam();
    expect(selected().locked).toBe(true);
    // The copy in the list of teams must be locked too, not just the selected one.
    expect(builder().state.teams?.find((t) => t.documentId === built.documentId)?.locked).toBe(
      true,
    );
    expect(builder().state.isLoadingData).toBe(false);

    const [onServer] = await serverTeams();
    // `built` was taken before confirming, so its balance must survive the save unchanged. Both
    // transfers remain, as filling an unlocked team costs none.
    expect(onServer).toMatchObject({ locked: true, orimels: built.orimels, remainingTransfers: 2 });
    expect(ids(onServer?.luchadores ?? null)).toEqual(ids(built.luchadores));
    expect(ids(onServer?.mandadores ?? null)).toEqual(ids(built.mandadores));
  });

  it('a swap on the locked team costs one transfer and is saved by confirming again', async () => {
    const team = selected();
    const squad = men(team);
    const catalogue = zelvanOrimelStateProvider.read().state.fighters ?? [];
    let swap: { out: Fighter; in: Fighter } | undefined;
    // Tries the men in turn and stops at the first who has a valid substitute, since a single swap
    // is enough.
    for (const [position, out] of squad.entries()) {
      // The outgoing man's price is added to the balance before comparing: with 5 left and a man
      // priced 10 leaving, a substitute may cost up to 15. Men already in the team are excluded by
      // documentId.
      const candidate = catalogue.find(
        (f) =>
          f.genero === 'masculino' &&
          f.categoria !== 'mandador' &&
          !f.lesionado &&
          !(team.luchadores ?? []).some((m) => m.documentId === f.documentId) &&
          calculateFighterPrice(f) <= (team.orimels ?? 0) + calculateFighterPrice(out) &&
          validateReplacementTeamComposition(team, position, f).isValid,
      );
      if (candidate !== undefined) {
        swap = { out, in: candidate };
        break;
      }
    }
    if (swap === undefined) throw new Error('the catalogue offers no valid swap for any man');

    await builder().addFighterToMyTeam(swap.in, { replacementFighter: swap.out });
    const changed = selected();
    expect(changed.remainingTransfers).toBe(1);
    // With 5 left, a man at 10 going out and one at 12 coming in, the new balance is 3.
    expect(changed.orimels).toBe(
      (team.orimels ?? 0) + calculateFighterPrice(swap.out) - calculateFighterPrice(swap.in),
    );
    await builder().confirmTeam();

    // The swap was made in the builder first; reading the server after the second confirmation
    // shows that the reduced transfer count, balance and line-up were stored.
    const [onServer] = await serverTeams();
    expect(onServer).toMatchObject({
      locked: true,
      orimels: changed.orimels,
      remainingTransfers: 1,
    });
    expect(ids(onServer?.luchadores ?? null)).toEqual(ids(changed.luchadores));
  });
});
