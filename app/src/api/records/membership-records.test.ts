/*
 * Pins down how league scores, leaderboards, a user's leagues and the request bodies pass between
 * wire JSON and records. Fixture builders supply a valid body, and a test overrides or drops
 * single keys, then checks either the decoded record or the path that failurePath reports.
 * Encoding tests compare key order or the exact JSON string, so reordering a record's fields is
 * enough to make them fail.
 */
import { describe, expect, it } from 'vitest';
import { Leaderboard, LeaderboardSummary, LeagueScore, LeagueScoreSummary } from './leaderboard';
import {
  CreateLeagueModel,
  CreateTeamModel,
  JoinLeagueModel,
  LeaveLeagueModel,
  UpdateTeamRequest,
} from './requests';
import { StrapiCreateUpdateRequest } from './strapi';
import { failurePath, leagueJson, userJson } from './test-fixtures';
import { UserLeague } from './user';

/**
 * Overrides are spread last and win over the defaults. Passing documentID: undefined therefore
 * removes the value, which is how a test stands in for a missing id.
 */
const scoreJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  documentID: 'score1',
  puntos: 12,
  league: leagueJson(),
  user: userJson(),
  leaderboard_position: 1,
  ...over,
});

/**
 * The second row has neither puntos nor user, so one fixture covers both a complete row and a bare
 * one.
 */
const summaryJson = (over: Record<string, unknown> = {}) => ({
  leaderBoard: { id: 1, documentId: 'lb1', league: leagueJson() },
  leagueScores: [
    {
      puntos: 10,
      id: 1,
      documentId: 's1',
      leaderboard_position: 1,
      user: { id: 2, documentId: 'u2', username: 'demo' },
    },
    { id: 2, documentId: 's2', leaderboard_position: 2 },
  ],
  pagination: { page: 1, pageSize: 25, pageCount: 1, total: 2 },
  ...over,
});

describe('leaderboards', () => {
  it('reads a score\'s text id only from "documentID"', () => {
    expect(LeagueScore.fromJson(scoreJson()).documentID).toBe('score1');
    // The summary rows spell this key documentId. Here that spelling holds a good value and
    // decoding must still fail, so the two spellings are not interchangeable.
    expect(
      failurePath(() =>
        LeagueScore.fromJson(scoreJson({ documentID: undefined, documentId: 'score1' })),
      ),
    ).toBe('documentID');
  });

  it('encodes a score in table order', () => {
    expect(Object.keys(LeagueScore.toJson(LeagueScore.fromJson(scoreJson())))).toEqual([
      'id',
      'documentID',
      'puntos',
      'league',
      'user',
      'leaderboard_position',
    ]);
  });

  it('builds the stand-by leaderboard', () => {
    const empty = Leaderboard.empty();
    expect(empty).toEqual({ id: 0, documentId: '', users: [], league: null, leagueScores: [] });
    // An equality check would also pass for one shared array, so identity is compared: each call
    // must build its own users list, or a push into one stand-by board would show up in the next.
    expect(Leaderboard.empty().users).not.toBe(empty.users);
  });

  it('decodes a full leaderboard', () => {
    const board = Leaderboard.fromJson({
      id: 1,
      documentId: 'lb1',
      league: leagueJson(),
      leagueScores: [scoreJson()],
    });
    // With no users key the decoder gives null, whereas empty() gives an empty list, so code
    // reading users has to cope with both.
    expect(board.users).toBeNull();
    expect(board.leagueScores?.[0]?.leaderboardPosition).toBe(1);
  });

  it('decodes summary rows without points or user', () => {
    const summary = LeaderboardSummary.fromJson(summaryJson());
    // toEqual does not accept undefined in place of null, so the missing puntos and user must
    // really be filled in as null.
    expect(summary.leagueScores[1]).toEqual({
      puntos: null,
      id: 2,
      documentId: 's2',
      leaderboardPosition: 2,
      user: null,
    });
    expect(Object.keys(LeagueScoreSummary.toJson(summary.leagueScores[0]!))).toEqual([
      'puntos',
      'id',
      'documentId',
      'leaderboard_position',
      'user',
    ]);
  });

  // Both undefined and null are refused for a required part. The last row shows how a path is
  // joined: a leaderBoard without its league is reported as leaderBoard.league.
  it.each([
    ['leaderBoard', summaryJson({ leaderBoard: undefined }), 'leaderBoard'],
    ['leagueScores', summaryJson({ leagueScores: null }), 'leagueScores'],
    ['pagination', summaryJson({ pagination: undefined }), 'pagination'],
    [
      'the trimmed league',
      summaryJson({ leaderBoard: { id: 1, documentId: 'lb1' } }),
      'leaderBoard.league',
    ],
  ])('a summary without %s fails', (_name, json, path) => {
    expect(failurePath(() => LeaderboardSummary.fromJson(json))).toBe(path);
  });

  // Null rows are refused above, but an empty list is a valid summary.
  it('accepts a summary with no rows', () => {
    expect(LeaderboardSummary.fromJson(summaryJson({ leagueScores: [] })).leagueScores).toEqual([]);
  });
});

describe('membership', () => {
  it('reads the leagues of a user and fails without them', () => {
    expect(
      UserLeague.fromJson({ id: 2, documentId: 'u2', ligases: [leagueJson()] }).ligases,
    ).toHaveLength(1);
    // A missing ligases is a fault here and is not read as an empty list.
    expect(failurePath(() => UserLeague.fromJson({ id: 2, documentId: 'u2' }))).toBe('ligases');
  });
});

describe('request bodies', () => {
  it('encodes a new team wrapped in data', () => {
    const model: CreateTeamModel = {
      luchadores: [],
      mandadores: [],
      nombre: 'Equipo de demo',
      user: 'u2',
      liga: 'league5',
      bloqueado: false,
      orimels: 5000,
      transferenciasRestantes: 2,
    };
    const json = StrapiCreateUpdateRequest.toJson(
      StrapiCreateUpdateRequest.of(model),
      CreateTeamModel.toJson,
    );
    // Comparing text instead of objects also fixes the key order, and shows
    // transferenciasRestantes leaving under its wire name transferencias_restantes.
    expect(JSON.stringify(json)).toBe(
      '{"data":{"luchadores":[],"mandadores":[],"nombre":"Equipo de demo","user":"u2","liga":"league5",' +
        '"bloqueado":false,"orimels":5000,"transferencias_restantes":2}}',
    );
  });

  it('encodes the league bodies in table order', () => {
    expect(
      JSON.stringify(
        CreateLeagueModel.toJson({
          nombre: 'Mi liga',
          slug: 'mi-liga',
          privada: true,
          usuarios: ['u2'],
        }),
      ),
    ).toBe('{"nombre":"Mi liga","slug":"mi-liga","privada":true,"usuarios":["u2"]}');
    expect(JSON.stringify(JoinLeagueModel.toJson({ user: 'u2', code: 'ABCDE' }))).toBe(
      '{"user":"u2","code":"ABCDE"}',
    );
    expect(JSON.stringify(LeaveLeagueModel.toJson({ user: '', league: 'l5' }))).toBe(
      '{"user":"","league":"l5"}',
    );
  });

  // The default of 2 covers an absent count and a null one, while 0 has to stay 0. A default
  // applied to every falsy value would give a team with no transfers left two more.
  it.each([
    [
      'without transferencias_restantes, 2',
      { luchadores: ['a'], bloqueado: true },
      { transferenciasRestantes: 2, mandadores: null },
    ],
    [
      'with null transferencias_restantes, 2',
      { transferencias_restantes: null },
      { transferenciasRestantes: 2 },
    ],
    ['with 0 transfers, 0', { transferencias_restantes: 0 }, { transferenciasRestantes: 0 }],
  ])('decodes an update answer %s', (_name, json, expected) => {
    expect(UpdateTeamRequest.fromJson(json)).toMatchObject(expected);
  });

  it('fails on an update answer whose luchadores are objects', () => {
    // Wrestlers travel as plain text ids in this record, so an object is refused and the path
    // carries its index.
    expect(
      failurePath(() => UpdateTeamRequest.fromJson({ luchadores: [{ id: 1, documentId: 'f1' }] })),
    ).toBe('luchadores[0]');
  });

  it('encodes an update with every key, nulls included', () => {
    // JSON.stringify drops undefined values but writes null, so this string proves that empty
    // fields are sent as explicit nulls.
    expect(
      JSON.stringify(
        UpdateTeamRequest.toJson({
          luchadores: ['a'],
          mandadores: null,
          bloqueado: true,
          orimels: null,
          transferenciasRestantes: 1,
        }),
      ),
    ).toBe(
      '{"luchadores":["a"],"mandadores":null,"bloqueado":true,"orimels":null,"transferencias_restantes":1}',
    );
  });
});
