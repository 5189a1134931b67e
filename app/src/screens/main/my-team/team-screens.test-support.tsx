// Renders the team screens on a real route stack over the stores, against a faked server.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ComponentType, ReactNode } from 'react';
import type { Club } from '../../../api/records/club';
import type { Fighter } from '../../../api/records/fighter';
import type { League } from '../../../api/records/league';
import type { Team } from '../../../api/records/team';
import { Navigator, NavigatorContext, useRouteArgs } from '../../../navigation/navigator';
import {
  ScreenWithFighterArgument,
  ScreenWithReplacementFighterArgument,
} from '../../../navigation/route-arguments';
import { RouteStack } from '../../../navigation/route-stack';
import { setLoadedEnvForTests } from '../../../platform/env-file';
import { appOptionsProvider } from '../../../state/app-options';
import { teamBuilderStateProvider } from '../../../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { DesignUnitsProvider } from '../../../ui/design-units';
import { createTextTheme } from '../../../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../../../ui/theme/zelvan-material-theme';
import { API, server, setUpScreenTests } from '../../screen-harness.test-support';
import { TEST_ENV } from '../../../test/api-wire.test-support';
import { FighterScreen } from '../../fighter/fighter-screen';
import { ReplacementFighterScreen } from '../../fighter/replacement-fighter-screen';
import { MyTeamScreen } from './my-team-screen';

/**
 * Route arguments come through the navigator, not as props, so this wrapper unpacks them for the
 * screen. Without arguments it draws nothing instead of failing on `args.fighter`.
 */
function FighterRoute() {
  const args = useRouteArgs<ScreenWithFighterArgument>();
  return args === undefined ? null : <FighterScreen fighter={args.fighter} />;
}

function ReplacementRoute() {
  const args = useRouteArgs<ScreenWithReplacementFighterArgument>();
  return args === undefined ? null : <ReplacementFighterScreen fighter={args.fighter} />;
}

/**
 * A plain marker page: a test can look for its text to see that the navigation happened. It also
 * serves as the unknown route in `renderTeamRoutes`.
 */
function RulesPage() {
  return <p>reglas del juego</p>;
}

/**
 * The paths must match the ones that the screens push and that `fighterRoute` and
 * `replacementRoute` return.
 */
const routes: Record<string, ComponentType> = {
  '/home': MyTeamScreen,
  '/fighter': FighterRoute,
  '/replacement-fighter': ReplacementRoute,
  '/how-to-play': RulesPage,
};

/** Call once at the top of a test file: the screen set-up, with media addresses on the test server. */
export function setUpTeamScreenTests(): void {
  setUpScreenTests();
  beforeEach(() => setLoadedEnvForTests(TEST_ENV));
  // Clears the environment again so that it does not leak into the next test.
  afterEach(() => setLoadedEnvForTests(null));
}

/**
 * Built once when the module loads and shared by both render helpers.
 */
const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** Shows "/home" (the team tab), with the given routes pushed over it. */
export function renderTeamRoutes(...pushed: [string, unknown][]) {
  // The routes are pushed before the first render, so the stack is complete when it is first
  // drawn. They go on in argument order, which leaves the last one on top.
  const navigator = new Navigator();
  navigator.start('/home');
  for (const [name, args] of pushed) navigator.push(name, args);
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <RouteStack navigator={navigator} routes={routes} unknownRoute={RulesPage} />
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  // The navigator is returned beside the Testing Library queries so that a test can drive or
  // inspect the navigation itself.
  return { navigator, ...view };
}

/** Shows one component with the theme, the design units and a navigator of its own. */
export function renderWithNavigator(ui: ReactNode) {
  // No route stack is drawn here: a push by the component changes this navigator, but `ui` stays
  // on screen.
  const navigator = new Navigator();
  navigator.start('/home');
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

/**
 * Returns the name and arguments as one pair, ready to hand to `renderTeamRoutes`.
 */
export const fighterRoute = (fighter: Fighter): [string, unknown] => [
  '/fighter',
  new ScreenWithFighterArgument(fighter),
];
export const replacementRoute = (fighter: Fighter): [string, unknown] => [
  '/replacement-fighter',
  new ScreenWithReplacementFighterArgument(fighter),
];

/**
 * Whatever is left out takes the default in `loadOptions`: a budget of 220 and transfers allowed.
 * The defaults use `??`, so an explicit `false` or 0 is kept.
 */
export interface GameOptions {
  presupuesto_maximo?: number;
  players_can_make_transfers?: boolean;
}

/** Loads the game options from the faked server, as the splash does. */
export async function loadOptions(options: GameOptions = {}): Promise<void> {
  // The handler has to be in place before `load()` sends its request. Handlers added this way come
  // before the ones already registered, so this answer wins.
  server.use(
    http.get(`${API}/opciones-lucha-canaria`, () =>
      HttpResponse.json({
        data: {
          players_can_make_transfers: options.players_can_make_transfers ?? true,
          presupuesto_maximo: options.presupuesto_maximo ?? 220,
          locked_until: null,
        },
      }),
    ),
  );
  // Awaited so that the options are loaded when the caller goes on to render.
  await appOptionsProvider.read().load();
}

/** Puts the loaded game data and the user's team into the stores. */
export function seedStores({
  team,
  teams,
  fighters = [],
  clubs = [],
  loading = false,
}: {
  team?: Team;
  /**
   * Takes precedence over `team` as the list of teams; without it the list holds just `team`, or
   * nothing when that is absent too.
   */
  teams?: Team[];
  fighters?: readonly Fighter[];
  clubs?: readonly Club[];
  loading?: boolean;
}): void {
  // Writes to the same store instances that the screens read, so seeding comes before rendering in
  // a test that needs the data from the first draw.
  const global = zelvanOrimelStateProvider.read();
  global.updateFighters(fighters);
  global.updateClubs(clubs);
  // A team without a league leaves the selected league as it was.
  if (team?.liga != null) global.updateSelectedLeague(team.liga as League);
  const builder = teamBuilderStateProvider.read();
  // The teams go in before the synchronising call below, which selects among the user's teams by
  // league.
  builder.updateTeams(teams ?? (team === undefined ? [] : [team]));
  if (team !== undefined) {
    // The league's team becomes the selected one, as after the home load.
    void builder.synchroniseTeamWithLeague(team.liga as League);
  }
  if (!loading) builder.setIsLoading();
}

export const teamBuilder = () => teamBuilderStateProvider.read();
/**
 * Throws when no team is selected, so a test fails here with a clear message and its callers need
 * no undefined check.
 */
export const selectedTeam = (): Team => {
  const team = teamBuilder().state.selectedTeam;
  if (team === undefined) throw new Error('no selected team');
  return team;
};
