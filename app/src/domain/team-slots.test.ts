/*
 * Checks how a team's wrestlers are laid out as numbered slots: four for each gender and one for
 * the mandador. The cases build teams with the fixtures and compare fighter, slot number, position
 * and fallback category.
 */
import { describe, expect, it } from 'vitest';
import { EFighterCategory } from '../../../packages/game-rules/src/fighter-category';
import { genderSlots, mandadorSlot } from './team-slots';
import { man, team, woman } from './team-fixtures.test-support';

const numbers = (slots: ReturnType<typeof genderSlots>) => slots.map((s) => s.slotNumber);

describe('team slots', () => {
  it('a team without wrestlers shows eight placeholders numbered -1 and an empty mandador slot', () => {
    const empty = team();
    expect(numbers(genderSlots(empty, 'masculino'))).toEqual([-1, -1, -1, -1]);
    expect(numbers(genderSlots(empty, 'femenino'))).toEqual([-1, -1, -1, -1]);
    // A wholly empty team takes the placeholder category, which for men differs from the
    // destacadoA of an empty slot beside a wrestler.
    expect(genderSlots(empty, 'masculino')[0]?.category).toBe(EFighterCategory.puntalA);
    expect(genderSlots(empty, 'femenino')[0]?.category).toBe(EFighterCategory.destacadoC);
    expect(mandadorSlot(empty)).toMatchObject({
      fighter: null,
      slotNumber: 9,
      gender: 'masculino',
    });
  });

  it('one man sits in slot 0 beside three empty men slots; the women take 4-7', () => {
    const one = man('PA');
    const slots = genderSlots(team({ luchadores: [one] }), 'masculino');
    expect(slots.map((s) => s.fighter)).toEqual([one, null, null, null]);
    expect(numbers(slots)).toEqual([0, 1, 2, 3]);
    expect(slots[1]?.category).toBe(EFighterCategory.destacadoA);
    // The team has a wrestler, so the women's empty slots get real numbers, 0-3 plus the offset 4,
    // and not -1.
    expect(numbers(genderSlots(team({ luchadores: [one] }), 'femenino'))).toEqual([4, 5, 6, 7]);
  });

  it('the second woman is position 1 for a swap and slot 5 for removal', () => {
    const second = woman('DC');
    // She is third in the list, but the man is filtered out first: index 1 among the women, and 1
    // + 4 = 5.
    const slots = genderSlots(team({ luchadores: [woman('DB'), man('PA'), second] }), 'femenino');
    expect(slots[1]).toMatchObject({ fighter: second, position: 1, slotNumber: 5 });
  });

  it('a "senior" in a slot is shown, with the default category of his slot', () => {
    const senior = woman('S');
    const slots = genderSlots(team({ luchadores: [senior] }), 'femenino');
    expect(slots[0]).toMatchObject({ fighter: senior, category: EFighterCategory.destacadoC });
  });

  it('a team with more than one mandador shows the mandador slot empty; his gender fills it', () => {
    // The slot is filled only by a list of exactly one; with two, neither is picked.
    expect(mandadorSlot(team({ mandadores: [man('M'), man('M')] })).fighter).toBeNull();
    const female = woman('M');
    expect(mandadorSlot(team({ mandadores: [female] }))).toMatchObject({
      fighter: female,
      gender: 'femenino',
    });
  });
});
