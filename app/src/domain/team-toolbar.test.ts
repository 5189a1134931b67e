/*
 * Checks the rules behind the team toolbar: whether a team is ready, whether it differs from its
 * stored copy, and what may be discarded. The first groups test the helper functions alone, and
 * the last tests toolbarValues, which combines the first and third of them. Wrestlers come from
 * the fixtures with fresh ids, so two of the same category still count as different wrestlers.
 */
import { describe, expect, it } from 'vitest';
import type { AppOptions } from '../api/records/app-options';
import { Team } from '../api/records/team';
import {
  _selectedFightersDifferFromState,
  _testTeamValidity,
  remainingTransfersText,
  toolbarValues,
  UNKNOWN_CATEGORY_MESSAGE,
} from './team-toolbar';
import { man, men, team, woman, women } from './team-fixtures.test-support';

/**
 * Only playersCanMakeTransfers affects toolbarValues; the other fields just complete the record.
 */
const options = (playersCanMakeTransfers: boolean): AppOptions => ({
  playersCanMakeTransfers,
  presupuestoMaximo: 220,
  lockedUntil: null,
});

describe('_testTeamValidity', () => {
  // Rows that leave out orimels get the fixture's 100, so they stand for money left. Pairing them
  // with rows at 0 shows that the balance does not change the verdict.
  it.each<[string, Team | undefined, boolean]>([
    ['a spent budget without wrestlers is not ready', team({ orimels: 0 }), false],
    [
      'a spent budget with empty slots is not ready',
      team({
        luchadores: [...men('PA PC DA'), ...women('DB DC')],
        mandadores: [man('M')],
        orimels: 0,
      }),
      false,
    ],
    [
      'a complete team with its whole budget spent is ready',
      team({
        luchadores: [...men('DC DC DC DC'), ...women('DC DC DC DC')],
        mandadores: [man('M')],
        orimels: 0,
      }),
      true,
    ],
    ['no selected team is not ready', undefined, false],
    ['no wrestlers with money left', team({ mandadores: [man('M')] }), false],
    ['no mandador', team({ luchadores: men('PA') }), false],
    [
      'a full team with money left',
      team({
        luchadores: [...men('DC DC DC DC'), ...women('DC DC DC DC')],
        mandadores: [man('M')],
      }),
      true,
    ],
    [
      'an incomplete team with money left',
      team({ luchadores: [...men('PA'), ...women('DB')], mandadores: [man('M')] }),
      false,
    ],
  ])('%s', (_name, t, valid) => {
    expect(_testTeamValidity(t).isComplete).toBe(valid);
  });

  it("gives a spent budget's incomplete team the completion check's message", () => {
    const t = team({
      luchadores: [...men('PA PC DA'), ...women('DB DC')],
      mandadores: [man('M')],
      orimels: 0,
    });
    // Comparing the whole result shows that the message of validateTeamCompletion passes through
    // unchanged.
    expect(_testTeamValidity(t)).toEqual({
      isComplete: false,
      message:
        'El equipo femenino está incompleto pero puede completarse con estas categorías: ' +
        'Destacado B, Destacado C, Destacado A.',
    });
  });

  it('reports a team holding a "senior" instead of failing', () => {
    // Both lists must hold someone, or the early return answers with an empty message before the
    // rules run. Here the rules throw on the category, and the catch turns that into the message.
    const t = team({ luchadores: [man('PA'), woman('S')], mandadores: [man('M')] });
    expect(_testTeamValidity(t)).toEqual({ isComplete: false, message: UNKNOWN_CATEGORY_MESSAGE });
  });
});

describe('remainingTransfersText', () => {
  // Only exactly 1 takes the singular, so -1 reads as a plural.
  it.each([
    [0, 'Tienes 0 transferencias restantes.'],
    [1, 'Tienes 1 transferencia restante.'],
    [2, 'Tienes 2 transferencias restantes.'],
    [-1, 'Tienes -1 transferencias restantes.'],
  ])('%i transfers: %s', (count, text) => {
    expect(remainingTransfersText(count)).toBe(text);
  });
});

describe('_selectedFightersDifferFromState', () => {
  const a = man('PA');
  const b = woman('DC');
  // The id 7 is what ties the copies below to this stored team; the comparison looks the stored
  // team up by id.
  const stored = team({ id: 7, luchadores: [a, b], mandadores: [man('M')] });

  it('only a dropped wrestler counts; additions alone do not', () => {
    const added = Team.copyWith(stored, { luchadores: [a, b, man('DC')] });
    // Same length as the stored list, but the id of b is gone, and that alone makes it a change.
    const dropped = Team.copyWith(stored, { luchadores: [a, man('DC')] });
    // Same category as the stored mandador but a new id, so the stored one counts as dropped.
    const mandadorSwapped = Team.copyWith(stored, { mandadores: [man('M')] });
    expect(_selectedFightersDifferFromState([stored], added)).toBe(false);
    expect(_selectedFightersDifferFromState([stored], dropped)).toBe(true);
    expect(_selectedFightersDifferFromState([stored], mandadorSwapped)).toBe(true);
  });

  it('without stored teams nothing has changed; an unknown team compares with the empty one', () => {
    expect(_selectedFightersDifferFromState(undefined, team())).toBe(false);
    // No stored team has id 8, so the comparison starts from Team.empty(), which has no wrestlers
    // to lose.
    expect(_selectedFightersDifferFromState([stored], team({ id: 8 }))).toBe(false);
  });
});

describe('toolbarValues', () => {
  // Locked, so the team itself turns transfer mode on; the copies made from it below keep its id
  // and its lock.
  const stored = team({ id: 3, luchadores: [man('DC')], mandadores: [], locked: true });

  // Columns: rule, selected team, stored teams, game options, expected values. In the first row
  // the options allow transfers, yet transferMode is false: a team's own lock outranks the
  // options, which decide only when no team is selected.
  it.each<[string, Team | undefined, readonly Team[] | undefined, AppOptions | null, object]>([
    [
      'an unlocked team with wrestlers can be discarded',
      team({ luchadores: [man('DC')] }),
      [],
      options(true),
      { transferMode: false, hasWrestlers: true, discardEnabled: true },
    ],
    [
      'an empty unlocked team cannot',
      team(),
      [],
      options(true),
      { hasWrestlers: false, discardEnabled: false },
    ],
    [
      'a locked team without changes cannot',
      stored,
      [stored],
      options(true),
      { transferMode: true, changed: false, discardEnabled: false },
    ],
    [
      'a locked team after a swap can',
      Team.copyWith(stored, { luchadores: [man('DB')] }),
      [stored],
      options(true),
      { transferMode: true, changed: true, discardEnabled: true },
    ],
    [
      'without a team the game options decide the transfer mode',
      undefined,
      undefined,
      options(true),
      { transferMode: true, remainingTransfers: 2 },
    ],
    [
      'and an absent options record means no transfer mode',
      undefined,
      undefined,
      null,
      { transferMode: false },
    ],
  ])('%s', (_name, t, teams, opts, expected) => {
    // A partial match, so each row names only the values its rule is about.
    expect(toolbarValues(t, teams, opts)).toMatchObject(expected);
  });

  it('counts absent remaining transfers as 2', () => {
    expect(toolbarValues(team({ remainingTransfers: null }), [], null).remainingTransfers).toBe(2);
    // A number that is present is kept; the 2 replaces only null or undefined.
    expect(toolbarValues(team({ remainingTransfers: 1 }), [], null).remainingTransfers).toBe(1);
  });
});
