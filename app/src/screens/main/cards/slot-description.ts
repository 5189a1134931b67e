/** Where a slot stands in the team, as a screen reader says it. */
export function slotPosition(slotNumber: number, gender: string, isMandador: boolean): string {
  if (isMandador || slotNumber === 9) return 'Puesto de mandador';
  if (slotNumber >= 0 && slotNumber <= 3) return `Puesto de luchador ${slotNumber + 1}`;
  if (slotNumber >= 4 && slotNumber <= 7) return `Puesto de luchadora ${slotNumber - 3}`;
  return gender === 'femenino' ? 'Puesto de luchadora' : 'Puesto de luchador';
}

export interface FilledSlot {
  readonly categoryName: string;
  readonly clubName: string | null;
  readonly price: number;
}

/**
 * What a screen reader adds to a slot's name (the wrestler, or what the empty slot needs): its
 * position and, when filled, the wrestler's category, club and price.
 */
export function slotDescription(position: string, filled: FilledSlot | null): string {
  if (filled === null) return `${position}, vacío.`;
  const club = filled.clubName === null ? '' : `, ${filled.clubName}`;
  return `${position}. ${filled.categoryName}${club}, ${filled.price} orimels.`;
}
