/*
 * Checks the record decoders with generated input instead of fixed examples. The first suite feeds
 * arbitrary JSON to each decoder in a table and accepts only a result or a DecodingError. The
 * second builds plausible bodies from nested arbitraries, decodes them, encodes the record, passes
 * it through JSON text and decodes it again, expecting an equal record. A last property covers
 * truncated and untruncated numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppOptions } from './app-options';
import { Blog } from './blog';
import { Club } from './club';
import { DecodingError } from './decoding';
import { Event, FighterRankingEvent } from './event';
import { Fighter, VideosShowcase } from './fighter';
import {
  LeaderBoardTrimmed,
  Leaderboard,
  LeaderboardSummary,
  LeagueScore,
  LeagueScoreSummary,
  UserSummary,
} from './leaderboard';
import { League } from './league';
import { AppNotification } from './notification';
import { UpdateTeamRequest } from './requests';
import {
  Media,
  StrapiError,
  StrapiMediaFormat,
  StrapiMediaFormats,
  StrapiMeta,
  StrapiPagination,
  StrapiResponse,
  converters,
} from './strapi';
import { Team } from './team';
import { StrapiAuthResponse, User, UserLeague } from './user';

/**
 * Each key becomes a test title. Only decoders entered here meet the random input, so a new record
 * needs its own entry. StrapiResponse is wrapped because its fromJson also takes a converter.
 */
const decoders: Record<string, (json: unknown) => unknown> = {
  AppOptions: AppOptions.fromJson,
  Blog: Blog.fromJson,
  Club: Club.fromJson,
  Event: Event.fromJson,
  FighterRankingEvent: FighterRankingEvent.fromJson,
  Fighter: Fighter.fromJson,
  VideosShowcase: VideosShowcase.fromJson,
  Leaderboard: Leaderboard.fromJson,
  LeaderboardSummary: LeaderboardSummary.fromJson,
  LeaderBoardTrimmed: LeaderBoardTrimmed.fromJson,
  LeagueScore: LeagueScore.fromJson,
  LeagueScoreSummary: LeagueScoreSummary.fromJson,
  UserSummary: UserSummary.fromJson,
  League: League.fromJson,
  AppNotification: AppNotification.fromJson,
  UpdateTeamRequest: UpdateTeamRequest.fromJson,
  Media: Media.fromJson,
  StrapiError: StrapiError.fromJson,
  StrapiMediaFormat: StrapiMediaFormat.fromJson,
  StrapiMediaFormats: StrapiMediaFormats.fromJson,
  StrapiMeta: StrapiMeta.fromJson,
  StrapiPagination: StrapiPagination.fromJson,
  Team: Team.fromJson,
  StrapiAuthResponse: StrapiAuthResponse.fromJson,
  User: User.fromJson,
  UserLeague: UserLeague.fromJson,
  'StrapiResponse of Fighter list': (json) =>
    StrapiResponse.fromJson(json, converters.listOf(Fighter.fromJson)),
};

describe('every decoder on any JSON value', () => {
  it.each(Object.entries(decoders))(
    '%s returns a record or throws its DecodingError',
    (_name, decode) => {
      fc.assert(
        fc.property(fc.jsonValue(), (json) => {
          try {
            decode(json);
          } catch (error) {
            // A DecodingError is the accepted way to refuse input, so it is swallowed. Anything
            // else, such as a TypeError from reading a property of null, is rethrown, and
            // fast-check then reports the input that caused it.
            if (!(error instanceof DecodingError)) throw error;
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});

const text = fc.string({ maxLength: 8 });
// JSON cannot carry -0, so it is left out of the generated reals.
const number = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((n) => n + 0),
);
/**
 * Yields null for "no value", while absentOr yields undefined. Nested as absentOr(maybe(x)), a key
 * can hold a value, null or undefined.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * fc.record still creates the key, with undefined as its value. The first decode receives that
 * object directly, without JSON text in between.
 */
const absentOr = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

const mediaJson = fc.record({
  id: number,
  documentId: text,
  name: maybe(text),
  width: absentOr(maybe(number)),
  hash: text,
  ext: text,
  mime: text,
  size: number,
  url: text,
  provider: text,
  createdAt: text,
  updatedAt: text,
});

const clubJson = fc.record({
  id: number,
  documentId: text,
  nombre: text,
  escudo: maybe(mediaJson),
  tipo_club: text,
  slug: absentOr(maybe(text)),
});

/**
 * unknown_key puts any JSON under an extra key. Decoding happens outside a try block in the round
 * trip, so a decoder that rejected surplus keys would fail there.
 */
const fighterJson = fc.record({
  id: number,
  documentId: text,
  nombre: text,
  peso: absentOr(maybe(number)),
  edad: absentOr(maybe(number)),
  categoria: text,
  club_de_lucha: absentOr(maybe(clubJson)),
  lesionado: absentOr(maybe(fc.boolean())),
  miniatura: absentOr(mediaJson),
  unknown_key: absentOr(fc.jsonValue()),
});

const leagueJson = fc.record({
  id: number,
  documentId: text,
  nombre: text,
  slug: text,
  privada: fc.boolean(),
  codigo_invitacion: absentOr(maybe(text)),
});

/**
 * The short maximum lengths bound the size of a sample: each fighter may carry a club with its
 * media, and teams are nested once more inside users.
 */
const teamJson = fc.record({
  id: number,
  documentId: text,
  luchadores: absentOr(maybe(fc.array(fighterJson, { maxLength: 3 }))),
  mandadores: absentOr(fc.array(fighterJson, { maxLength: 1 })),
  liga: absentOr(maybe(leagueJson)),
  bloqueado: fc.boolean(),
  orimels: absentOr(maybe(number)),
  transferencias_restantes: absentOr(number),
});

const userJson = fc.record({
  id: number,
  documentId: text,
  username: text,
  email: text,
  provider: text,
  confirmed: fc.boolean(),
  blocked: fc.boolean(),
  ligases: absentOr(fc.array(leagueJson, { maxLength: 2 })),
  equipos: absentOr(maybe(fc.array(teamJson, { maxLength: 2 }))),
});

/**
 * Typing the encoder's parameter as never lets encoders of different records share one tuple type;
 * the price is the cast where the encoder is called.
 */
const roundTrips: [
  string,
  fc.Arbitrary<unknown>,
  (json: unknown) => unknown,
  (value: never) => unknown,
][] = [
  ['Media', mediaJson, Media.fromJson, Media.toJson],
  ['Club', clubJson, Club.fromJson, Club.toJson],
  ['Fighter', fighterJson, Fighter.fromJson, Fighter.toJson],
  ['League', leagueJson, League.fromJson, League.toJson],
  ['Team', teamJson, Team.fromJson, Team.toJson],
  ['User', userJson, User.fromJson, User.toJson],
];

describe('encodable records survive encoding then decoding', () => {
  it.each(roundTrips)('%s', (_name, arbitrary, decode, encode) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        const decoded = decode(json);
        // Going through text drops undefined values, so the second decode sees what would really
        // be sent.
        const wire = JSON.parse(JSON.stringify(encode(decoded as never))) as unknown;
        // Two decoded records are compared, not the wire with the generated input, because the
        // first decode may change a value: an id of 7.9 becomes 7 and then stays 7.
        expect(decode(wire)).toEqual(decoded);
      }),
      { numRuns: 200 },
    );
  });

  it('integers are truncated toward zero, reals kept', () => {
    fc.assert(
      fc.property(number, (n) => {
        const decoded = StrapiMediaFormat.fromJson({
          name: 'n',
          hash: 'h',
          ext: '.png',
          mime: 'image/png',
          width: n,
          height: 1,
          size: n,
          sizeInBytes: 1,
          url: '/u',
        });
        // Math.trunc(-0.5) is -0, and toBe tells -0 from 0. Adding 0 makes the expected value a
        // plain 0, which the decoder has to return as well.
        expect(decoded.width).toBe(Math.trunc(n) + 0);
        expect(Number.isInteger(decoded.width)).toBe(true);
        // The same n went into width and size, so one sample shows both rules: 80.25 gives a width
        // of 80 and a size of 80.25.
        expect(decoded.size).toBe(n);
      }),
    );
  });
});
