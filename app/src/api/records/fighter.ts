export { Fighter, FighterRankingEvent, VideosShowcase } from './linked-records';
import type { Fighter } from './linked-records';

/** Two wrestlers are the same when their `documentId` values are equal; nothing else counts. */
export function sameFighter(a: Fighter | null | undefined, b: Fighter | null | undefined): boolean {
  return a != null && b != null && a.documentId === b.documentId;
}

/** Position of the wrestler in the list by `documentId`, or -1. */
export function indexOfFighter(
  list: readonly Fighter[] | null | undefined,
  fighter: Fighter,
): number {
  if (list == null) return -1;
  return list.findIndex((candidate) => candidate.documentId === fighter.documentId);
}

export function containsFighter(
  list: readonly Fighter[] | null | undefined,
  fighter: Fighter,
): boolean {
  return indexOfFighter(list, fighter) !== -1;
}
