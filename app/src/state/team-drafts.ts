import * as z from 'zod/mini';
import { containsFighter, type Fighter } from '../api/records/fighter';
import type { League } from '../api/records/league';
import { Team } from '../api/records/team';
import { calculateFighterPrice } from '../../../packages/game-rules/src/fighter-category';
import { validateLineUp } from '../../../packages/game-rules/src/line-up';
import { sharedPreferencesProvider } from './shared-preferences';

/**
 * The team changes a user has not confirmed yet, kept on the device per user and league so that a
 * reload or a restart shows them again, and the league he had selected. Sign-out removes them all.
 */

const DRAFT_PREFIX = 'team_draft_';
const LEAGUE_PREFIX = 'selected_league_';
/** Transfers a team is counted to have when the server sent none. */
const DEFAULT_TRANSFERS = 2;

const draftKey = (userId: number, leagueDocumentId: string) =>
  `${DRAFT_PREFIX}${userId}_${leagueDocumentId}`;
const leagueKey = (userId: number) => `${LEAGUE_PREFIX}${userId}`;

const ids = z.array(z.string());

/** What the server's team looked like when the changes began: they apply only to that team. */
const baseSchema = z.object({
  documentId: z.string(),
  locked: z.boolean(),
  orimels: z.nullable(z.int()),
  remainingTransfers: z.nullable(z.int()),
  luchadores: ids,
  mandadores: ids,
});

const draftSchema = z.object({
  base: baseSchema,
  luchadores: ids,
  mandadores: ids,
  remainingTransfers: z.nullable(z.int()),
  replacementTracker: z.array(z.int()),
});

export type TeamDraft = z.infer<typeof draftSchema>;
type DraftBase = z.infer<typeof baseSchema>;

const idsOf = (list: readonly Fighter[] | null) => (list ?? []).map((f) => f.documentId);
/** The same wrestlers, in any order. */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  const others = [...b].sort();
  return a.length === b.length && [...a].sort().every((id, i) => id === others[i]);
}

function baseOf(stored: Team): DraftBase {
  return {
    documentId: stored.documentId,
    locked: stored.locked,
    orimels: stored.orimels,
    remainingTransfers: stored.remainingTransfers,
    luchadores: idsOf(stored.luchadores),
    mandadores: idsOf(stored.mandadores),
  };
}

function sameBase(a: DraftBase, b: DraftBase): boolean {
  return (
    a.documentId === b.documentId &&
    a.locked === b.locked &&
    a.orimels === b.orimels &&
    (a.remainingTransfers ?? DEFAULT_TRANSFERS) === (b.remainingTransfers ?? DEFAULT_TRANSFERS) &&
    sameIds(a.luchadores, b.luchadores) &&
    sameIds(a.mandadores, b.mandadores)
  );
}

/** The edited team as a draft of the stored one; null when it does not differ from the stored team. */
export function draftOf(edited: Team, stored: Team): TeamDraft | null {
  if (sameBase(baseOf(edited), baseOf(stored))) return null;
  return {
    base: baseOf(stored),
    luchadores: idsOf(edited.luchadores),
    mandadores: idsOf(edited.mandadores),
    remainingTransfers: edited.remainingTransfers,
    replacementTracker: [...edited.replacementTracker].sort((a, b) => a - b),
  };
}

/** Why a kept draft cannot be shown again; it is then dropped whole. */
export type StaleReason =
  | 'the team changed on the server'
  | 'a wrestler left the catalogue'
  | 'the line-up breaks the rules'
  | 'the balance does not pay for the line-up'
  | 'the transfers do not pay for the changes';

export type Restored = { readonly team: Team } | { readonly stale: StaleReason };

const cost = (list: readonly Fighter[]) =>
  list.reduce((sum, f) => sum + calculateFighterPrice(f), 0);

/**
 * The kept changes on top of the server's team as it is now, with the catalogue's records; or why
 * they no longer apply. They apply only to the very team they were made on (same lock, balance,
 * transfers and line-up); every wrestler must still be in the catalogue and the line-up must pass
 * the rules with the wrestlers' present categories and clubs. The balance is worked out again at
 * the present prices, as the server does, and must not be negative; on a locked team each incoming
 * wrestler must have cost a transfer.
 */
export function restoreDraft(
  draft: TeamDraft,
  stored: Team,
  catalogue: readonly Fighter[],
): Restored {
  if (!sameBase(draft.base, baseOf(stored))) return { stale: 'the team changed on the server' };
  const byId = new Map(catalogue.map((f) => [f.documentId, f]));
  const resolve = (list: readonly string[]) => list.map((id) => byId.get(id));
  const luchadores = resolve(draft.luchadores);
  const mandadores = resolve(draft.mandadores);
  if (![...luchadores, ...mandadores].every((f) => f !== undefined)) {
    return { stale: 'a wrestler left the catalogue' };
  }
  const men = luchadores as Fighter[];
  const heads = mandadores as Fighter[];
  const shaped =
    heads.length <= 1 &&
    heads.every((f) => f.categoria === 'mandador') &&
    men.every(
      (f) => f.categoria !== 'mandador' && (f.genero === 'masculino' || f.genero === 'femenino'),
    );
  if (!shaped || !validateLineUp({ luchadores: men, mandadores: heads }).isValid) {
    return { stale: 'the line-up breaks the rules' };
  }

  const storedMembers = [...(stored.luchadores ?? []), ...(stored.mandadores ?? [])].map(
    (f) => byId.get(f.documentId) ?? f,
  );
  const orimels = (stored.orimels ?? 0) + cost(storedMembers) - cost([...men, ...heads]);
  if (orimels < 0) return { stale: 'the balance does not pay for the line-up' };

  if (stored.locked) {
    const incoming = [...men, ...heads].filter((f) => !containsFighter(storedMembers, f)).length;
    const left = draft.remainingTransfers ?? DEFAULT_TRANSFERS;
    const spent = (stored.remainingTransfers ?? DEFAULT_TRANSFERS) - left;
    if (left < 0 || incoming > spent) return { stale: 'the transfers do not pay for the changes' };
  }
  return {
    team: Team.copyWith(stored, {
      luchadores: men,
      mandadores: heads,
      orimels,
      ...(draft.remainingTransfers === null
        ? {}
        : { remainingTransfers: draft.remainingTransfers }),
      replacementTracker: new Set(draft.replacementTracker),
    }),
  };
}

/** The device preferences once opened (the splash opens them before any team is shown). */
function preferences() {
  return sharedPreferencesProvider.read().value;
}

function write(action: Promise<void> | undefined): void {
  action?.catch((error: unknown) => {
    console.warn('Error keeping the team changes on the device: ', error);
  });
}

/** Keeps the draft of the user's team in the league, or forgets it when there is none. */
export function keepDraft(userId: number, leagueDocumentId: string, draft: TeamDraft | null): void {
  const key = draftKey(userId, leagueDocumentId);
  const store = preferences();
  if (draft === null) {
    if (store?.get(key) != null) write(store.remove(key));
    return;
  }
  write(store?.set(key, JSON.stringify(draft)));
}

/** The kept draft of the user's team in the league; a malformed entry is forgotten. */
export function keptDraft(userId: number, leagueDocumentId: string): TeamDraft | null {
  const key = draftKey(userId, leagueDocumentId);
  const store = preferences();
  const text = store?.get(key) ?? null;
  if (store === undefined || text === null) return null;
  try {
    const parsed = z.safeParse(draftSchema, JSON.parse(text));
    if (parsed.success) return parsed.data;
  } catch {
    // Not JSON: forgotten below like any other malformed entry.
  }
  console.warn('Forgetting malformed team changes kept on the device: ', key);
  write(store.remove(key));
  return null;
}

/** Remembers the league the user selected last. */
export function keepSelectedLeague(userId: number, leagueDocumentId: string): void {
  const store = preferences();
  if (store === undefined || store.get(leagueKey(userId)) === leagueDocumentId) return;
  write(store.set(leagueKey(userId), leagueDocumentId));
}

/** The league the user selected last, when it is still one of his leagues. */
export function keptSelectedLeague(userId: number, leagues: readonly League[]): League | undefined {
  const kept = preferences()?.get(leagueKey(userId));
  return kept == null ? undefined : leagues.find((l) => l.documentId === kept);
}

/** Removes every kept draft and selected league from the device (at sign-out). */
export async function forgetKeptTeamWork(): Promise<void> {
  const store = await sharedPreferencesProvider.read().load();
  const keys = store
    .keys()
    .filter((k) => k.startsWith(DRAFT_PREFIX) || k.startsWith(LEAGUE_PREFIX));
  for (const key of keys) await store.remove(key);
}
