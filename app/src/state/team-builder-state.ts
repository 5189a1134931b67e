import { ApiError } from '../api/api-error';
import { containsFighter, indexOfFighter, type Fighter } from '../api/records/fighter';
import { Leaderboard } from '../api/records/leaderboard';
import type { League } from '../api/records/league';
import type { CreateTeamModel, UpdateTeamRequest } from '../api/records/requests';
import { Team, type TeamChanges } from '../api/records/team';
import { ZAndOApi } from '../api/z-and-o-api';
import { calculateFighterPrice } from '../../../packages/game-rules/src/fighter-category';
import { actingUser } from './acting-user';
import { appOptionsProvider } from './app-options';
import { authProviderStateProvider } from './auth-provider-state';
import { Store, handle } from './store';
import { draftOf, keepDraft, keepSelectedLeague, keptDraft, restoreDraft } from './team-drafts';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/** Tracker entry standing for the mandador slot once the mandador has been swapped. */
export const MANDADOR_TRACKER_SLOT = 99;
/** Transfers a team is counted to have when the server sent none. */
const DEFAULT_TRANSFERS = 2;

interface TeamBuilderFields {
  readonly teams?: readonly Team[];
  readonly selectedClub?: string;
  readonly selectedTeam?: Team;
  readonly selectedCategory?: string;
  readonly selectedGender?: string;
  readonly searchQuery?: string;
  readonly tabSelected?: number;
  readonly isLoadingData?: boolean;
}

export class TeamBuilderStateData {
  readonly teams?: readonly Team[];
  readonly selectedClub?: string;
  readonly selectedTeam?: Team;
  readonly selectedCategory?: string;
  readonly selectedGender?: string;
  readonly searchQuery: string = '';
  readonly tabSelected: number = 0;
  readonly isLoadingData: boolean = true;

  constructor(fields: TeamBuilderFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    Object.freeze(this);
  }

  /** Given fields replace; absent ones are kept, so no field can be set back to absent. */
  copyWith(changes: TeamBuilderFields = {}): TeamBuilderStateData {
    return new TeamBuilderStateData({ ...this.fields(), ...definedOnly(changes) });
  }

  private fields(): TeamBuilderFields {
    return {
      teams: this.teams,
      selectedClub: this.selectedClub,
      selectedTeam: this.selectedTeam,
      selectedCategory: this.selectedCategory,
      selectedGender: this.selectedGender,
      searchQuery: this.searchQuery,
      tabSelected: this.tabSelected,
      isLoadingData: this.isLoadingData,
    };
  }
}

function definedOnly(changes: TeamBuilderFields): TeamBuilderFields {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}

function sameLeague(a: League | null | undefined, b: League | null | undefined): boolean {
  return a?.documentId === b?.documentId;
}

/** The budget of a new team; null while the game options are loading or after they failed. */
function loadedBudget(): number | null {
  const options = appOptionsProvider.read().state;
  if (options.status !== 'data') return null;
  return options.value?.presupuestoMaximo ?? 0;
}

/** A change the server refused because the transfer window is closed. */
export function isWindowClosed(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status !== 400) return false;
  const body = error.body as { error?: { details?: { code?: unknown } } } | null;
  return body?.error?.details?.code === 'transfer_window_closed';
}

/** The server's words for a refusal because the window is closed. */
export function windowClosedMessage(error: unknown): string {
  const body = (error as ApiError).body as { error?: { message?: unknown } } | null;
  const message = body?.error?.message;
  return typeof message === 'string' && message !== ''
    ? message
    : 'Los cambios solo están permitidos fuera de las jornadas en curso.';
}

/** The id of the user signed in on this device, whose changes are kept on it. */
function signedInUserId(): number | undefined {
  return authProviderStateProvider.read().state.user?.id;
}

export class TeamBuilderState extends Store<TeamBuilderStateData> {
  /** The league whose kept changes wait for the wrestler list before they can be shown again. */
  private draftLeague: string | null = null;
  /** The team last rebuilt from kept changes: already made of the wrestler list's records. */
  private restored: Team | null = null;

  constructor() {
    super(new TeamBuilderStateData());
  }

  updateTeams(teams: readonly Team[]): void {
    this.set(this.state.copyWith({ teams }));
  }

  /** Ends the loading state. */
  setIsLoading(): void {
    this.set(this.state.copyWith({ isLoadingData: false }));
  }

  updateTabControllerIndex(index: number): void {
    this.set(this.state.copyWith({ tabSelected: index }));
  }

  updateSelectedClub(club: string): void {
    this.set(this.state.copyWith({ selectedClub: club }));
  }

  updateSelectedCategory(category: string): void {
    this.set(this.state.copyWith({ selectedCategory: category }));
  }

  /** The catalogue's gender filter: "masculino", "femenino" or `ANY_FILTER`. */
  updateSelectedGender(gender: string): void {
    this.set(this.state.copyWith({ selectedGender: gender }));
  }

  updateSearchQuery(query: string): void {
    this.set(this.state.copyWith({ searchQuery: query }));
  }

  private requireSelectedTeam(): Team {
    const team = this.state.selectedTeam;
    if (team === undefined) throw new Error('No hay equipo seleccionado.');
    return team;
  }

  /**
   * Adds the wrestler, or swaps him in for `replacementFighter`. A locked team pays one transfer
   * per position changed; the tracker remembers the positions already paid for.
   */
  async addFighterToMyTeam(
    fighter: Fighter,
    { replacementFighter }: { replacementFighter?: Fighter | null } = {},
  ): Promise<void> {
    const team = this.requireSelectedTeam();
    const balance = team.orimels;
    if (balance == null) throw new Error('El equipo seleccionado no tiene saldo.');
    const luchadores = team.luchadores ?? [];
    const mandadores = team.mandadores ?? [];
    const tracker = team.replacementTracker;
    const transfers = team.remainingTransfers ?? DEFAULT_TRANSFERS;
    const price = calculateFighterPrice(fighter);

    let next: Team;
    if (fighter.categoria === 'mandador' && mandadores.length !== 1) {
      next = Team.copyWith(team, {
        mandadores: [...mandadores, fighter],
        orimels: balance - price,
      });
    } else if (fighter.categoria === 'mandador') {
      const previous = mandadores[0] as Fighter;
      next = Team.copyWith(team, {
        mandadores: [fighter],
        orimels: balance + calculateFighterPrice(previous) - price,
        ...(team.locked ? this.paidSwap(tracker, transfers, MANDADOR_TRACKER_SLOT) : {}),
      });
    } else if (replacementFighter == null && !team.locked) {
      next = Team.copyWith(team, {
        luchadores: [...luchadores, fighter],
        orimels: balance - price,
      });
    } else if (replacementFighter == null) {
      console.log('wuju');
      const extended = [...luchadores, fighter];
      const position = indexOfFighter(extended, fighter);
      next = Team.copyWith(team, {
        luchadores: extended,
        orimels: balance - price,
        remainingTransfers: transfers - 1,
        replacementTracker: new Set([...tracker, position]),
      });
    } else {
      const position = indexOfFighter(luchadores, replacementFighter);
      const replaced = luchadores[position];
      if (replaced === undefined) throw new Error('El luchador a sustituir no está en el equipo.');
      next = Team.copyWith(team, {
        luchadores: luchadores.map((member, i) => (i === position ? fighter : member)),
        orimels: balance + calculateFighterPrice(replaced) - price,
        ...(team.locked ? this.paidSwap(tracker, transfers, position) : {}),
      });
    }
    this.replaceSelected(next);
    this.keepEdits();
  }

  /** A position already in the tracker was paid for by an earlier swap. */
  private paidSwap(tracker: Set<number>, transfers: number, position: number): TeamChanges {
    return {
      remainingTransfers: tracker.has(position) ? transfers : transfers - 1,
      replacementTracker: new Set([...tracker, position]),
    };
  }

  /** Slots: 0-3 the men, 4-7 the women, 9 the mandador, -1 an empty placeholder. */
  removeFighterFromTeam(slot: number): void {
    console.log(`Removing fighter at index ${slot}`);
    const team = this.requireSelectedTeam();
    const balance = team.orimels ?? 0;

    if (slot === 9) {
      const [mandador, ...rest] = team.mandadores ?? [];
      if (mandador === undefined) return;
      this.replaceSelected(
        Team.copyWith(team, {
          mandadores: rest,
          orimels: balance + calculateFighterPrice(mandador),
        }),
      );
      this.keepEdits();
      return;
    }
    if (!Number.isInteger(slot) || slot < 0 || slot > 7) return;

    const luchadores = team.luchadores ?? [];
    const men = luchadores.filter((f) => f.genero === 'masculino');
    const women = luchadores.filter((f) => f.genero === 'femenino');
    // A wrestler of neither gender stays, after the women, instead of vanishing with his price.
    const others = luchadores.filter((f) => f.genero !== 'masculino' && f.genero !== 'femenino');
    const group = slot < 4 ? men : women;
    const position = slot < 4 ? slot : slot - 4;
    const [removed] = group.splice(position, 1);
    if (removed === undefined) return;
    this.replaceSelected(
      Team.copyWith(team, {
        luchadores: [...men, ...women, ...others],
        orimels: balance + calculateFighterPrice(removed),
      }),
    );
    this.keepEdits();
  }

  private replaceSelected(team: Team): void {
    this.set(this.state.copyWith({ selectedTeam: team }));
  }

  /** The stored team (as last loaded or confirmed) of the team's league. */
  private storedTeamOf(team: Team): Team | undefined {
    return (this.state.teams ?? []).find((t) => sameLeague(t.liga, team.liga));
  }

  /**
   * Keeps the selected team's unconfirmed changes on the device for the signed-in user and the
   * team's league, or forgets them once the team is back to its stored line-up.
   */
  private keepEdits(): void {
    this.draftLeague = null;
    const team = this.state.selectedTeam;
    const userId = signedInUserId();
    const league = team?.liga?.documentId;
    if (team === undefined || userId === undefined || league === undefined) return;
    const stored = this.storedTeamOf(team);
    if (stored === undefined || stored.documentId !== team.documentId) return;
    keepDraft(userId, league, draftOf(team, stored));
  }

  private forgetEdits(team: Team): void {
    this.draftLeague = null;
    const userId = signedInUserId();
    const league = team.liga?.documentId;
    if (userId !== undefined && league !== undefined) keepDraft(userId, league, null);
  }

  /**
   * Shows the kept changes of the selected league's team again once the wrestler list is in.
   * Changes that no longer fit the server's team or the wrestler list are dropped whole.
   */
  private restoreKeptEdits(): void {
    const league = this.draftLeague;
    const catalogue = zelvanOrimelStateProvider.read().state.fighters ?? [];
    if (league === null || catalogue.length === 0) return;
    this.draftLeague = null;
    const team = this.state.selectedTeam;
    const userId = signedInUserId();
    if (team === undefined || userId === undefined || team.liga?.documentId !== league) return;
    const stored = this.storedTeamOf(team);
    const draft = keptDraft(userId, league);
    if (stored === undefined || draft === null) return;
    const outcome = restoreDraft(draft, stored, catalogue);
    if ('stale' in outcome) {
      console.warn(`Dropping the kept changes of the team: ${outcome.stale}.`);
      keepDraft(userId, league, null);
      return;
    }
    this.restored = outcome.team;
    this.replaceSelected(outcome.team);
  }

  /**
   * Sends the whole selected team, locked. On failure nothing of the team changes, the loading
   * flag ends and the error reaches the caller, so the screen can tell the user.
   */
  async confirmTeam(): Promise<void> {
    this.set(this.state.copyWith({ isLoadingData: true }));
    try {
      const team = this.requireSelectedTeam();
      const teams = this.state.teams;
      if (teams === undefined) throw new Error('Los equipos del usuario no se han cargado.');
      if (team.luchadores == null || team.mandadores == null) {
        throw new Error('El equipo seleccionado no tiene sus listas de luchadores.');
      }
      const confirmed = Team.copyWith(team, { locked: true });
      const nextTeams = teams.map((t) => (sameLeague(t.liga, team.liga) ? confirmed : t));
      const request: UpdateTeamRequest = {
        luchadores: team.luchadores.map((f) => f.documentId),
        mandadores: team.mandadores.map((f) => f.documentId),
        bloqueado: true,
        orimels: team.orimels,
        // Sent as it is: an absent count travels as JSON null, never as a made-up number.
        transferenciasRestantes: team.remainingTransfers as number,
      };
      await ZAndOApi.updateTeam(team.documentId, request);
      this.set(
        this.state.copyWith({ teams: nextTeams, selectedTeam: confirmed, isLoadingData: false }),
      );
      this.forgetEdits(team);
    } catch (error) {
      // The transfer window closed meanwhile: the options say so, and the edit stays for later.
      if (isWindowClosed(error)) await appOptionsProvider.read().refresh();
      this.set(this.state.copyWith({ isLoadingData: false }));
      throw error;
    }
  }

  /** `fromParent` brings back the stored line-up; otherwise the team is emptied with a full budget. */
  discardTeam(fromParent: boolean): void {
    const team = this.requireSelectedTeam();
    const budget = loadedBudget() ?? 0;
    const selectedLeague = zelvanOrimelStateProvider.read().state.selectedLeague;
    if (selectedLeague === undefined) throw new Error('No hay liga seleccionada.');
    if (fromParent) {
      console.log('Resetting from parent');
      const teams = this.state.teams;
      if (teams === undefined) throw new Error('Los equipos del usuario no se han cargado.');
      const stored = teams.find((t) => sameLeague(t.liga, selectedLeague));
      if (stored !== undefined) this.replaceSelected(stored);
      this.forgetEdits(team);
      return;
    }
    this.replaceSelected(Team.copyWith(team, { luchadores: [], mandadores: [], orimels: budget }));
    this.keepEdits();
  }

  /**
   * Selects the league and the user's team in it, creating the team on the server the first time.
   * Yields false when the creation fails or brings no team; the league stays selected.
   */
  async synchroniseTeamWithLeague(league: League): Promise<boolean> {
    const global = zelvanOrimelStateProvider.read();
    global.updateSelectedLeague(league);
    const userId = signedInUserId();
    if (userId !== undefined) keepSelectedLeague(userId, league.documentId);
    const user = actingUser();
    const existing = (this.state.teams ?? []).find((t) => sameLeague(t.liga, league));
    this.draftLeague = null;
    if (existing !== undefined) {
      this.replaceSelected(existing);
      this.draftLeague = league.documentId;
      this.restoreKeptEdits();
      return true;
    }

    const budget = loadedBudget();
    if (budget === null) throw new Error('Las opciones del juego no se han cargado.');
    const model: CreateTeamModel = {
      luchadores: [],
      mandadores: [],
      nombre: `${user?.username ?? 'Usuario'} equipo en Liga ${league.nombre}`,
      user: user?.documentId ?? '',
      liga: league.documentId,
      bloqueado: false,
      orimels: budget,
      transferenciasRestantes: DEFAULT_TRANSFERS,
    };
    let created: Team | null;
    try {
      created = (await ZAndOApi.createTeam(model)).data;
    } catch (error) {
      console.error('Error creating team: ', error);
      return false;
    }
    if (created === null) return false;
    // A confirmed team he left this league with comes back from the server as it was, locked
    // with its line-up; a new team starts empty.
    const fresh = created.locked
      ? Team.copyWith(created, {
          luchadores: created.luchadores ?? [],
          mandadores: created.mandadores ?? [],
        })
      : Team.copyWith(created, { luchadores: [], mandadores: [] });
    // Another league chosen while the team was being made keeps its own team on show.
    const stillSelected = sameLeague(global.state.selectedLeague, league);
    this.set(
      this.state.copyWith({
        teams: [...(this.state.teams ?? []), fresh],
        selectedTeam: stillSelected ? fresh : this.state.selectedTeam,
      }),
    );
    return true;
  }

  /** Loads the ranking summary of the league's leaderboard (the empty one when none matches). */
  async syncLeaderboardWithSelectedLeague(league: League): Promise<boolean> {
    const global = zelvanOrimelStateProvider.read();
    const leaderboards = (await ZAndOApi.fetchLeaderboard()).data;
    if (leaderboards === null) return false;
    const chosen = leaderboards.find((lb) => sameLeague(lb.league, league)) ?? Leaderboard.empty();
    global.updateLeaderboardSummary(await ZAndOApi.fetchLeaderboardSummary(chosen.documentId));
    return true;
  }

  /**
   * Puts the catalogue's full records in place of the team's partial ones, in catalogue order.
   * A member missing from the catalogue keeps his place rather than silently leaving the team.
   */
  refreshCurrentTeam(): void {
    const team = this.state.selectedTeam;
    if (team === undefined || team === this.restored) return;
    const catalogue = zelvanOrimelStateProvider.read().state.fighters ?? [];
    const members = team.luchadores ?? [];
    const found = catalogue.filter((f) => containsFighter(members, f));
    if (found.length === 0) {
      this.restoreKeptEdits();
      return;
    }
    const queue = [...found];
    const luchadores = members.map((member) =>
      containsFighter(catalogue, member) ? (queue.shift() ?? member) : member,
    );
    const mandador =
      catalogue.find((f) => containsFighter(team.mandadores, f)) ?? team.mandadores?.[0];
    this.replaceSelected(
      Team.copyWith(team, { luchadores, mandadores: mandador === undefined ? [] : [mandador] }),
    );
    this.restoreKeptEdits();
  }
}

/** The team builder store; sign-out resets it to its initial values. */
export const teamBuilderStateProvider = handle(() => new TeamBuilderState());
