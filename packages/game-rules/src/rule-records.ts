/**
 * The parts of a wrestler and of a team that the rules read. The client's records and the
 * server's stored entries both fit these shapes (the server names its club relation apart).
 */
export interface RuleFighter {
  readonly documentId: string;
  readonly categoria: string;
  readonly genero?: string | null;
  readonly precio?: number | null;
  readonly clubDeLucha?: { readonly id: number } | null;
}

export interface RuleTeam {
  readonly luchadores?: readonly RuleFighter[] | null;
  readonly mandadores?: readonly RuleFighter[] | null;
}

/** Two wrestlers are the same when their `documentId` values are equal; nothing else counts. */
export function sameFighter(a: RuleFighter, b: RuleFighter): boolean {
  return a.documentId === b.documentId;
}
