import type { League } from '../api/records/league';
import type { User } from '../api/records/user';
import { ZAndOApi } from '../api/z-and-o-api';
import { teamBuilderStateProvider } from './team-builder-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Makes the league the selected one and aligns the user's team, the ranking and the team's
 * wrestlers with it, in that order. True when both the team and the ranking were synchronised; an
 * error stops the sequence and reaches the caller (the league stays selected either way).
 */
export async function synchroniseWithLeague(league: League): Promise<boolean> {
  const teamBuilder = teamBuilderStateProvider.read();
  const teamSynced = await teamBuilder.synchroniseTeamWithLeague(league);
  const leaderboardSynced = await teamBuilder.syncLeaderboardWithSelectedLeague(league);
  teamBuilder.refreshCurrentTeam();
  return teamSynced && leaderboardSynced;
}

/** Why a league cannot be left from the client. */
export class OnlyLeagueError extends Error {
  override readonly name = 'OnlyLeagueError';

  constructor() {
    super('No se puede abandonar la única liga del usuario.');
  }
}

/** Whether the league is the only one left in the user's list, which the client does not leave. */
export function isOnlyLeague(league: League): boolean {
  const leagues = zelvanOrimelStateProvider.read().state.userLeagues ?? [];
  return leagues.length === 1 && leagues[0]?.documentId === league.documentId;
}

/**
 * Asks the server to take the user out of the league. When it answers with the league, the
 * league leaves the stored list and the last remaining league becomes the selected one, with the
 * user's team and ranking for it. False when the server answered with nothing (nothing changes).
 */
export async function leaveLeague(league: League): Promise<boolean> {
  if (isOnlyLeague(league)) throw new OnlyLeagueError();
  const global = zelvanOrimelStateProvider.read();
  const left = await ZAndOApi.leaveLeagueWithDocumentId({
    user: global.state.user?.documentId ?? '',
    league: league.documentId,
  });
  if (left === null) return false;
  const remaining = (global.state.userLeagues ?? []).filter(
    (l) => l.documentId !== league.documentId,
  );
  global.updateUserLeagues(remaining);
  const last = remaining[remaining.length - 1];
  if (last !== undefined) {
    try {
      // Without it the team and ranking of the league just left would stay on show.
      await synchroniseWithLeague(last);
    } catch (error) {
      console.error('Error synchronising the league after leaving: ', error);
    }
  }
  return true;
}

/** The league's slug: the name in lower case, each space a dash, then "-" and the random part. */
export function leagueSlug(name: string, randomPart: string): string {
  return `${name.toLowerCase().replaceAll(' ', '-')}-${randomPart}`;
}

/** Thrown when the user's refreshed league list does not hold the league just made or joined. */
export class LeagueNotListedError extends Error {
  override readonly name = 'LeagueNotListedError';

  constructor(documentId: string) {
    super(`La liga ${documentId} no aparece en las ligas del usuario.`);
  }
}

/** Refetches the user's leagues and finds the given one in them. */
async function refreshUserLeagues(league: League, user: User): Promise<League> {
  const leagues = await ZAndOApi.fetchUserLeagues(user.id);
  zelvanOrimelStateProvider.read().updateUserLeagues(leagues);
  const listed = leagues.find((l) => l.documentId === league.documentId);
  if (listed === undefined) throw new LeagueNotListedError(league.documentId);
  return listed;
}

/**
 * Creates a private league with the user as its member and makes it the selected league, with
 * his team and ranking for it. False when the server answered without the league; errors of the
 * request or of the synchronisation reach the caller.
 */
export async function createPrivateLeague(
  nombre: string,
  user: User,
  randomPart: string,
): Promise<boolean> {
  const answer = await ZAndOApi.createLeague({
    nombre,
    slug: leagueSlug(nombre, randomPart),
    privada: true,
    usuarios: [user.documentId],
  });
  const created = answer.data;
  if (created === null) return false;
  await syncLeagueData(created, user);
  return true;
}

/** Brings the stored leagues, the selected league, the team and the ranking in line with it. */
async function syncLeagueData(created: League, user: User): Promise<void> {
  const listed = await refreshUserLeagues(created, user);
  const teamBuilder = teamBuilderStateProvider.read();
  await teamBuilder.synchroniseTeamWithLeague(listed);
  await teamBuilder.syncLeaderboardWithSelectedLeague(listed);
  teamBuilder.refreshCurrentTeam();
}

/** What came of a join. */
export type JoinOutcome = 'joined' | 'unsynced' | 'nothing';

/**
 * Joins the league with the invitation code, sent exactly as typed. "joined" when the server
 * added the user and the team and ranking were synchronised; "unsynced" when it added him but a
 * synchronisation reported false (joining again completes it); "nothing" when the server
 * answered with no league. Errors reach the caller.
 */
export async function joinLeagueWithCode(code: string, user: User): Promise<JoinOutcome> {
  const joined = await ZAndOApi.joinLeagueWithCode({ user: user.documentId, code });
  if (joined === null) return 'nothing';
  const listed = await refreshUserLeagues(joined, user);
  const teamBuilder = teamBuilderStateProvider.read();
  const [teamSynced, leaderboardSynced] = await Promise.all([
    teamBuilder.synchroniseTeamWithLeague(listed),
    teamBuilder.syncLeaderboardWithSelectedLeague(listed),
  ]);
  if (!teamSynced || !leaderboardSynced) return 'unsynced';
  teamBuilder.refreshCurrentTeam();
  return 'joined';
}
