/*
 * Describes league standings in two forms. The full leaderboard and its scores refer to whole
 * league and user records, while the paged summary cuts each user down to three fields and adds
 * pagination. Nested records are looked up lazily, when a value is decoded or encoded.
 */
import { field, integer, listOf, nested, nullable, record, text, type RecordOf } from './decoding';
import { League, User } from './linked-records';
import { StrapiPagination } from './strapi';

/**
 * Not nullable by itself: the fields that accept null add that where they use it, and
 * LeaderBoardTrimmed does not.
 */
const league = nested(() => League);
const user = nested(() => User);

/** One user's score in a leaderboard; its text id travels as "documentID". */
export const LeagueScore = record({
  id: field('id', integer),
  documentID: field('documentID', text),
  puntos: field('puntos', integer),
  league: field('league', nullable(league)),
  user: field('user', nullable(user)),
  leaderboardPosition: field('leaderboard_position', integer),
});
export type LeagueScore = RecordOf<typeof LeagueScore>;

const leaderboardCodec = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  users: field('users', nullable(listOf(user))),
  league: field('league', nullable(league)),
  leagueScores: field('leagueScores', nullable(listOf(nested(() => LeagueScore)))),
});

/** The standings of one league. */
export type Leaderboard = RecordOf<typeof leaderboardCodec>;
/**
 * The spread keeps schema, fromJson and toJson, so this object still works as a codec beside the
 * added empty().
 */
export const Leaderboard = {
  ...leaderboardCodec,
  /** The stand-by leaderboard shown when none matches the selected league. */
  empty(): Leaderboard {
    // Builds new arrays on each call, so changing one placeholder does not affect another.
    return { id: 0, documentId: '', users: [], league: null, leagueScores: [] };
  },
};

/**
 * Other keys of the user object are dropped on decoding.
 */
export const UserSummary = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  username: field('username', text),
});
export type UserSummary = RecordOf<typeof UserSummary>;

/** One row of a leaderboard page. */
export const LeagueScoreSummary = record({
  puntos: field('puntos', nullable(integer)),
  id: field('id', integer),
  documentId: field('documentId', text),
  leaderboardPosition: field('leaderboard_position', integer),
  user: field('user', nullable(nested(() => UserSummary))),
});
export type LeagueScoreSummary = RecordOf<typeof LeagueScoreSummary>;

/**
 * A null league fails the whole page, with the path leaderBoard.league.
 */
export const LeaderBoardTrimmed = record({
  id: field('id', integer),
  documentId: field('documentId', text),
  league: field('league', league),
});
export type LeaderBoardTrimmed = RecordOf<typeof LeaderBoardTrimmed>;

/** One page of a leaderboard. */
export const LeaderboardSummary = record({
  leaderBoard: field(
    'leaderBoard',
    nested(() => LeaderBoardTrimmed),
  ),
  leagueScores: field('leagueScores', listOf(nested(() => LeagueScoreSummary))),
  pagination: field(
    'pagination',
    nested(() => StrapiPagination),
  ),
});
export type LeaderboardSummary = RecordOf<typeof LeaderboardSummary>;
