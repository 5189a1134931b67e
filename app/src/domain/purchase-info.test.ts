/*
 * Pins the rules behind the team button: the tally of a wrestler's results, whether a newcomer can
 * enter only by replacing someone, the button's label and state, and the money of a swap. The
 * `purchaseInfo` rows pass `replacement` by hand instead of taking it from
 * `_testReplacementFighter`, so the two are tested apart and a row must state a value that fits
 * its team.
 */
import { describe, expect, it } from 'vitest';
import type { Fighter, FighterRankingEvent } from '../api/records/fighter';
import type { Team } from '../api/records/team';
import {
  _calculateFighterRanking,
  _testReplacementFighter,
  NO_TEAM_LABEL,
  NOT_PICKABLE_LABEL,
  purchaseInfo,
  replacementFigures,
} from './purchase-info';
import { man, men, team, woman, women } from './team-fixtures.test-support';

/**
 * The cast limits a result to the three fields the tally reads.
 */
const result = (victoria: boolean, empate: boolean, puntos: number | null) =>
  ({ victoria, empate, puntos }) as Pick<FighterRankingEvent, 'victoria' | 'empate' | 'puntos'>;

describe('_calculateFighterRanking', () => {
  // A draw also has `victoria` false; `empate` being true is what keeps it out of the losses.
  // Points are 2 + 0 + 1 = 3.
  it('counts one win, one defeat and one draw worth 2, 0 and 1 as 1, 1, 1 and 3 points', () => {
    expect(
      _calculateFighterRanking([
        result(true, false, 2),
        result(false, false, 0),
        result(false, true, 1),
      ]),
    ).toEqual({ wins: 1, losses: 1, draws: 1, points: 3 });
  });

  // The win with a null score still counts as a win but adds nothing, so the points are 0 + 4 = 4.
  it('counts an absent score as 0 and a missing list as no results', () => {
    expect(_calculateFighterRanking([result(true, false, null), result(true, false, 4)])).toEqual({
      wins: 2,
      losses: 0,
      draws: 0,
      points: 4,
    });
    expect(_calculateFighterRanking(null)).toEqual({ wins: 0, losses: 0, draws: 0, points: 0 });
  });
});

describe('_testReplacementFighter', () => {
  const mandador = man('M');
  // Four men, four women and one mandador. For the `DB` woman the count of four women already
  // answers true, before completion is looked at.
  const fullTeam = (): Team =>
    team({ luchadores: [...men('DC DC DC DC'), ...women('DC DC DC DC')], mandadores: [man('M')] });
  // Teams and fighters are held as functions because some refer to `member`, declared below the
  // table: they run inside the test, when that constant exists.
  const cases: [string, () => Team | undefined, () => Fighter, boolean][] = [
    [
      'a mandador while the team has one',
      () => team({ mandadores: [mandador] }),
      () => man('M'),
      true,
    ],
    [
      'a mandador while the team has none',
      () => team({ luchadores: men('PA') }),
      () => man('M'),
      false,
    ],
    ['a fifth man', () => team({ luchadores: men('DC DC DC DC') }), () => man('DC'), true],
    [
      'a man beside four women',
      () => team({ luchadores: women('DC DC DC DC') }),
      () => man('DC'),
      false,
    ],
    ['a fifth woman', () => team({ luchadores: women('DC DC DC DC') }), () => woman('DC'), true],
    [
      'a wrestler already in the team',
      () => {
        return team({ luchadores: [member] });
      },
      () => member,
      true,
    ],
    [
      'a newcomer to an incomplete team',
      () => team({ luchadores: men('PA'), mandadores: [man('M')] }),
      () => man('DC'),
      false,
    ],
    ["the team's own mandador", () => team({ mandadores: [mandador] }), () => mandador, true],
    ['a newcomer to a complete team', fullTeam, () => woman('DB'), true],
    ['anyone without a selected team', () => undefined, () => man('DC'), false],
  ];
  const member = man('PC');
  it.each(cases)('%s', (_name, makeTeam, makeFighter, expected) => {
    expect(_testReplacementFighter(makeTeam(), makeFighter())).toBe(expected);
  });

  // The team has one woman and the newcomer is not a member, so the answer rests on completion.
  // There an exception from the validator counts as not complete, which gives false.
  it('treats a team holding a "senior" as incomplete instead of failing', () => {
    const withSenior = team({ luchadores: [...men('PA'), woman('S')], mandadores: [man('M')] });
    expect(_testReplacementFighter(withSenior, woman('DC'))).toBe(false);
  });
});

describe('purchaseInfo: the first matching line decides', () => {
  const inTeam = man('DC');
  const injured = (f: Fighter): Fighter => ({ ...f, lesionado: true });
  // Omitted `replacement` and `canMakeTransfers` become false and true in the test body. Where a
  // row satisfies two rules at once, its label shows which of them is tested first.
  const rows: {
    line: string;
    team: () => Team | undefined;
    fighter: () => Fighter;
    replacement?: boolean;
    canMakeTransfers?: boolean;
    label: string;
    enabled: boolean;
  }[] = [
    {
      line: '1: locked, transfers closed (before the transfer count)',
      team: () => team({ locked: true, remainingTransfers: 0 }),
      fighter: () => man('DC'),
      canMakeTransfers: false,
      label: 'No puedes hacer cambios',
      enabled: false,
    },
    {
      line: '2: locked, no transfers left',
      // The balance of 0 could not pay either; the transfer count is reported because it is tested
      // before the money.
      team: () => team({ locked: true, remainingTransfers: 0, orimels: 0 }),
      fighter: () => man('PA'),
      label: 'No tienes transferencias disponibles',
      enabled: false,
    },
    {
      line: '2 does not match an absent transfer count',
      // The count is compared with 0 exactly, so null does not block the purchase.
      team: () => team({ locked: true, remainingTransfers: null }),
      fighter: () => man('DC'),
      label: 'Añadir a mi equipo',
      enabled: true,
    },
    {
      line: '3: mandador swap the balance does not cover',
      // The swap costs 30 - 10 = 20, so a balance of 19 is one short; the next row's 20 covers it
      // exactly.
      team: () => team({ mandadores: [man('M', { precio: 10 })], orimels: 19 }),
      fighter: () => man('M', { precio: 30 }),
      replacement: true,
      label: 'No tienes suficientes Orimels',
      enabled: false,
    },
    {
      line: '3 passes when the balance covers the difference',
      team: () => team({ mandadores: [man('M', { precio: 10 })], orimels: 20 }),
      fighter: () => man('M', { precio: 30 }),
      replacement: true,
      label: '¿Reemplazar a tu mandador?',
      enabled: true,
    },
    {
      line: '4: mandador add the balance does not cover',
      team: () => team({ orimels: 29 }),
      fighter: () => man('M'),
      label: 'No tienes suficientes Orimels',
      enabled: false,
    },
    {
      line: '5: wrestler add the balance does not cover',
      team: () => team({ orimels: 59 }),
      fighter: () => man('PA'),
      label: 'No tienes suficientes Orimels',
      enabled: false,
    },
    {
      line: '5 does not apply to a swap: the money is tested in the dialog',
      // `purchaseInfo` is not told which wrestler would leave, so it cannot work out a price
      // difference and lets the swap through even with a balance of 0.
      team: () => team({ luchadores: men('DC DC DC DC'), orimels: 0 }),
      fighter: () => man('PA'),
      replacement: true,
      label: '¿Reemplazar a un luchador?',
      enabled: true,
    },
    {
      line: '6: injured newcomer',
      team: () => team(),
      fighter: () => injured(man('DC')),
      label: 'No disponible por lesión',
      enabled: false,
    },
    {
      line: '6 comes after the money lines',
      // Both the balance and the injury rule him out; the balance is the reason shown.
      team: () => team({ orimels: 0 }),
      fighter: () => injured(man('DC')),
      label: 'No tienes suficientes Orimels',
      enabled: false,
    },
    {
      line: '7: another mandador while the team has one',
      team: () => team({ mandadores: [man('M')] }),
      fighter: () => man('M'),
      replacement: true,
      label: '¿Reemplazar a tu mandador?',
      enabled: true,
    },
    {
      line: '8: a fifth man',
      team: () => team({ luchadores: men('DC DC DC DC') }),
      fighter: () => man('DC'),
      replacement: true,
      label: '¿Reemplazar a un luchador?',
      enabled: true,
    },
    {
      line: '9: room for him',
      team: () => team(),
      fighter: () => woman('DC'),
      label: 'Añadir a mi equipo',
      enabled: true,
    },
    {
      line: '10: already in the team, even injured',
      // Membership is tested before injury, so the injured copy reads as already in the team. With
      // `replacement` true the balance is not compared for him either.
      team: () => team({ luchadores: [inTeam] }),
      fighter: () => injured(inTeam),
      replacement: true,
      label: 'Ya está en tu equipo',
      enabled: false,
    },
    {
      line: 'a "senior" cannot be picked',
      // The category parses to null, which settles the label before money or membership. The price
      // is computed earlier than that, so pricing a "senior" must not throw.
      team: () => team(),
      fighter: () => woman('S'),
      label: NOT_PICKABLE_LABEL,
      enabled: false,
    },
    {
      line: 'without a selected team nothing can be picked',
      team: () => undefined,
      fighter: () => man('DC'),
      label: NO_TEAM_LABEL,
      enabled: false,
    },
  ];
  it.each(rows)('line $line', (row) => {
    const t = row.team();
    expect(
      purchaseInfo({
        team: t,
        fighter: row.fighter(),
        replacement: row.replacement ?? false,
        canMakeTransfers: row.canMakeTransfers ?? true,
      }),
    ).toEqual({ label: row.label, enabled: row.enabled });
  });
});

describe('replacementFigures', () => {
  // The number columns are incoming price, outgoing price and balance. A swap is affordable when
  // the balance is at least `diff`: 60 - 40 = 20 passes with 20 and fails with 15. A difference of
  // 0 counts as a refund because the test is `diff <= 0`.
  it.each([
    [
      'a 40 replaced by a 30 refunds 10',
      30,
      40,
      0,
      { diff: -10, affordable: true, refund: true, amount: 10 },
    ],
    [
      'an even swap counts as a refund of 0',
      20,
      20,
      0,
      { diff: 0, affordable: true, refund: true, amount: 0 },
    ],
    [
      'a 40 replaced by a 60 with 15 left is refused: 20 against 15',
      60,
      40,
      15,
      { diff: 20, affordable: false, refund: false, amount: 20 },
    ],
    [
      'a charge the balance covers exactly',
      60,
      40,
      20,
      { diff: 20, affordable: true, refund: false, amount: 20 },
    ],
  ])('%s', (_name, incoming, outgoing, balance, figures) => {
    expect(
      replacementFigures(man('DC', { precio: incoming }), man('DC', { precio: outgoing }), balance),
    ).toEqual(figures);
  });
});
