/*
 * Tests the route stack together with the argument routes and the application's route table. Most
 * cases start a real `Navigator`, render `RouteStack` over small probe screens, move the navigator
 * inside `act`, and then check both the stack's names and what is visible. They cover kept state
 * under covered routes, the theme each route receives, and argument routes leaving when their
 * record is missing or of the wrong class. The last group checks the real table without rendering
 * it.
 */
import { Dialog } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Blog } from '../api/records/blog';
import { Fighter } from '../api/records/fighter';
import { blogJson, fighterJson } from '../api/records/test-fixtures';
import { setLoadedEnvForTests } from '../platform/env-file';
import { DesignUnitsProvider } from '../ui/design-units';
import { createTextTheme } from '../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../ui/theme/zelvan-material-theme';
import { UnknownRoute } from '../navigation/coming-soon';
import {
  ExtractArgumentBlogRoute,
  ExtractArgumentFighterRoute,
  ExtractArgumentReplacementFighter,
} from './extract-argument-routes';
import { Navigator, useIsCurrentRoute, useRouteArgs } from '../navigation/navigator';
import {
  ScreenWithBlogArgument,
  ScreenWithFighterArgument,
  ScreenWithReplacementFighterArgument,
} from '../navigation/route-arguments';
import { RouteStack, type RouteTable } from '../navigation/route-stack';
import { INITIAL_ROUTE, ROUTES, routeTable } from './routes';

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/**
 * Shows two things at once: its count reveals whether the component stayed mounted, and its word
 * whether it knows that it is the top route.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const shown = useIsCurrentRoute();
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      count {count} {shown ? 'shown' : 'covered'}
    </button>
  );
}

function ArgsScreen() {
  const args = useRouteArgs<{ label: string }>();
  return <p>args {args?.label ?? 'none'}</p>;
}

const testRoutes: RouteTable = {
  '/safe': () => <p>safe screen</p>,
  '/counter': Counter,
  '/args': ArgsScreen,
  '/fighter': ExtractArgumentFighterRoute,
  '/blog': ExtractArgumentBlogRoute,
  '/my-profile': ExtractArgumentBlogRoute,
  '/replacement-fighter': ExtractArgumentReplacementFighter,
};

/**
 * `safeRoute` is set before the first render because an argument route opened without its record
 * abandons itself in an effect of that render. The navigator is returned so that tests can move it
 * afterwards.
 */
function renderStack(first: string, routes: RouteTable = testRoutes, args?: unknown) {
  const nav = new Navigator();
  nav.safeRoute = '/safe';
  nav.start(first, args);
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <RouteStack navigator={nav} routes={routes} unknownRoute={UnknownRoute} />
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return { nav, view };
}

/**
 * `:last-of-type` looks at the position among siblings of the same tag, not among matches of the
 * name. A layer followed by another such sibling is therefore not found, so use this for the top
 * route only.
 */
const layer = (name: string) =>
  document.querySelector<HTMLElement>(`[data-route="${name}"]:last-of-type`)!;

describe('RouteStack', () => {
  it('keeps every route mounted and shows only the top one', () => {
    const { nav } = renderStack('/counter');
    fireEvent.click(screen.getByRole('button', { name: /count 0/ }));
    act(() => nav.push('/args', { label: 'x' }));

    // The route is covered by now, so it is looked up by name alone instead of through `layer`.
    const below = document.querySelector<HTMLElement>('[data-route="/counter"]')!;
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveStyle({ visibility: 'hidden' });
    expect(below).toHaveAttribute('inert');
    expect(layer('/args')).toHaveStyle({ visibility: 'visible' });
    // Hidden from the accessibility tree, but still there with its state.
    expect(screen.queryByRole('button')).toBeNull();
    // `hidden: true` makes the query include elements outside the accessibility tree. The count of
    // 1 comes from the click made before the push, so the component was not mounted anew.
    expect(screen.getByRole('button', { hidden: true })).toHaveTextContent('count 1 covered');

    act(() => nav.pop());
    expect(screen.getByRole('button')).toHaveTextContent('count 1 shown');
  });

  // The first counter stands at 1 when the second is pushed. The role query skips the covered one,
  // so it finds a single button, which starts at 0.
  it('a screen pushed again under the same name is a new screen with fresh state', () => {
    const { nav } = renderStack('/counter');
    fireEvent.click(screen.getByRole('button'));
    act(() => nav.push('/counter'));
    expect(screen.getByRole('button')).toHaveTextContent('count 0 shown');
  });

  // Both entries share one name, so reading arguments by route name would mix them up; after the
  // pop the first label must return.
  it('each screen reads the record it was pushed with', () => {
    const { nav } = renderStack('/args', testRoutes, { label: 'first' });
    act(() => nav.push('/args', { label: 'second' }));
    expect(screen.getByText('args second')).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('args first')).toBeVisible();
  });

  it('a route missing from the table shows a placeholder instead of failing', () => {
    renderStack('/nowhere');
    expect(screen.getByRole('heading', { name: 'Próximamente' })).toBeVisible();
  });
});

describe('the theme of each route', () => {
  // `zelvan` is the application's own addition to the theme. Material UI's default theme lacks it,
  // so an undefined value means that no application theme reached this route.
  function ThemeProbe() {
    const theme = useTheme();
    return <p>{theme.zelvan === undefined ? 'no theme' : `theme ${theme.palette.mode}`}</p>;
  }

  function DialogScreen() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>abrir</button>
        <Dialog open={open}>
          <p>dialog</p>
        </Dialog>
      </>
    );
  }

  // Without an outer theme, as the app draws its routes.
  function renderBare(first: string, plainRoutes: string[]) {
    const nav = new Navigator();
    nav.start(first);
    render(
      <DesignUnitsProvider>
        <RouteStack
          navigator={nav}
          routes={{ '/first': ThemeProbe, '/probe': ThemeProbe, '/dialog': DialogScreen }}
          unknownRoute={UnknownRoute}
          plainRoutes={plainRoutes}
        />
      </DesignUnitsProvider>,
    );
    return nav;
  }

  // Only "/first" is listed as plain. No provider surrounds the stack here, so the dark theme seen
  // by "/probe" can come only from `RouteStack`.
  it('a plain route draws without the theme, the routes after it with it', () => {
    const nav = renderBare('/first', ['/first']);
    expect(screen.getByText('no theme')).toBeVisible();
    act(() => nav.push('/probe'));
    expect(within(layer('/probe')).getByText('theme dark')).toBeVisible();
  });

  // Material UI mounts dialogs in `document.body` by default, which would put this one outside the
  // route's element; the search within the layer would then fail.
  it("a themed route's dialog opens inside its own layer", () => {
    const nav = renderBare('/first', ['/first']);
    act(() => nav.push('/dialog'));
    fireEvent.click(within(layer('/dialog')).getByRole('button', { name: 'abrir' }));
    expect(within(layer('/dialog')).getByRole('dialog')).toHaveTextContent('dialog');
  });
});

describe('argument routes', () => {
  // These are built while the tests are being collected, because the `it.each` tables below use
  // them before any `beforeEach` runs.
  const fighter = Fighter.fromJson(fighterJson());
  const blog = Blog.fromJson(blogJson());
  // The real screens load media from the configured server.
  beforeEach(() =>
    setLoadedEnvForTests({ ENVIRONMENT: 'local', API_HOST_LOCAL: '127.0.0.1:1337' }),
  );
  afterEach(() => setLoadedEnvForTests(null));

  // The last column is text that only appears once the screen has received its record. The article
  // title serves two rows because both routes use the same component.
  it.each<[string, unknown, string | RegExp]>([
    ['/fighter', new ScreenWithFighterArgument(fighter), fighter.nombre],
    [
      '/replacement-fighter',
      new ScreenWithReplacementFighterArgument(fighter),
      new RegExp(`reemplazar con ${fighter.nombre}`),
    ],
    ['/blog', new ScreenWithBlogArgument(blog), blog.titulo],
    ['/my-profile', new ScreenWithBlogArgument(blog), blog.titulo],
  ])('%s shows the screen for its record', async (route, record, text) => {
    const { nav } = renderStack('/safe');
    act(() => nav.push(route, record));
    // Each screen's module loads on first use; the article screen's is the largest.
    expect(await screen.findByText(text, undefined, { timeout: 5000 })).toBeVisible();
    expect(nav.current?.name).toBe(route);
  });

  // The check is on the class, not the shape. `{ fighter }` has the right field but is no
  // instance, and the wrestler-detail record is refused by the replacement route although it
  // carries a fighter too.
  it.each<[string, string, unknown]>([
    ['/fighter', 'no record', undefined],
    ['/fighter', 'an article record', new ScreenWithBlogArgument(blog)],
    ['/fighter', 'a look-alike plain object', { fighter }],
    ['/replacement-fighter', 'a wrestler-detail record', new ScreenWithFighterArgument(fighter)],
    ['/blog', 'a wrestler record', new ScreenWithFighterArgument(fighter)],
    ['/my-profile', 'no record', undefined],
  ])('%s pushed with %s leaves for the screen below', (route, _what, record) => {
    const { nav } = renderStack('/counter');
    // `act` flushes the abandoning effect before it returns, so the stack can be checked at once.
    // The lazy screen is never rendered here, so there is no loading to wait for.
    act(() => nav.push(route, record));
    expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);
    expect(screen.getByRole('button')).toHaveTextContent('count 0 shown');
  });

  // With no entry below to return to, the navigator falls back to the `safeRoute` that
  // `renderStack` set.
  it('an argument route that is the only route (after a reload) goes to the safe screen', () => {
    const { nav } = renderStack('/fighter');
    expect(nav.stack.map((e) => e.name)).toEqual(['/safe']);
    expect(screen.getByText('safe screen')).toBeVisible();
  });
});

describe('the route table', () => {
  it('has the fourteen routes and starts on the splash', () => {
    expect(Object.keys(routeTable).sort()).toEqual(
      [
        '/splash',
        '/welcome',
        '/signin',
        '/signup',
        '/forgot',
        '/home',
        '/fighter',
        '/blog',
        '/new-league',
        '/join-league',
        '/my-profile',
        '/app-config',
        '/how-to-play',
        '/replacement-fighter',
      ].sort(),
    );
    // Comparing sorted lists instead of sets also catches two `ROUTES` names sharing one path,
    // since the extra element would make the lengths differ.
    expect(Object.values(ROUTES).sort()).toEqual(Object.keys(routeTable).sort());
    expect(INITIAL_ROUTE).toBe('/splash');
  });

  it('"/my-profile" is the same article screen as "/blog"', () => {
    // `toBe` compares references, so a separate wrapper around the same screen would fail.
    expect(routeTable['/my-profile']).toBe(routeTable['/blog']);
  });
});
