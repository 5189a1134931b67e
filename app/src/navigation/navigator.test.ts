/*
 * Checks the navigator in two parts: its stack of routes alone, then the stack kept in step with
 * the browser history. In the second part each history entry carries a zoDepth, the number of
 * routes and overlays above the first route. History steps are asynchronous, so those tests wait
 * for the state to settle before the next move.
 */
import { waitFor } from '@testing-library/react';
import { Navigator } from './navigator';

const names = (nav: Navigator) => nav.stack.map((e) => e.name);

/**
 * Builds a navigator whose last argument is the top route. The first goes through start and the
 * others through push; without arguments it starts at '/splash'.
 */
function navigatorWith(...routes: string[]): Navigator {
  const nav = new Navigator();
  const [first = '/splash', ...rest] = routes;
  nav.start(first);
  for (const route of rest) nav.push(route);
  return nav;
}

describe('Navigator stack operations', () => {
  // Columns: rule, starting stack, operation, expected names from bottom to top.
  it.each<[string, string[], (nav: Navigator) => unknown, string[]]>([
    ['push adds on top', ['/home'], (n) => n.push('/fighter'), ['/home', '/fighter']],
    [
      'replace swaps only the top',
      ['/home', '/blog'],
      (n) => n.replace('/fighter'),
      ['/home', '/fighter'],
    ],
    ['replace of the only route', ['/splash'], (n) => n.replace('/welcome'), ['/welcome']],
    ['pop removes the top', ['/home', '/blog', '/fighter'], (n) => n.pop(), ['/home', '/blog']],
    ['pop never removes the last route', ['/home'], (n) => n.pop(), ['/home']],
    [
      'popUntil stops at the nearest route of that name',
      ['/home', '/fighter', '/home', '/blog', '/fighter'],
      (n) => n.popUntil('/home'),
      ['/home', '/fighter', '/home'],
    ],
    [
      'popUntil of the top leaves the stack alone',
      ['/home', '/blog'],
      (n) => n.popUntil('/blog'),
      ['/home', '/blog'],
    ],
    [
      'popUntil of an absent route keeps only the first',
      ['/home', '/blog', '/fighter'],
      (n) => n.popUntil('/welcome'),
      ['/home'],
    ],
    [
      'resetTo clears the stack',
      ['/home', '/app-config'],
      (n) => n.resetTo('/welcome'),
      ['/welcome'],
    ],
  ])('%s', (_rule, start, operation, expected) => {
    const nav = navigatorWith(...start);
    operation(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('pop tells whether it popped', () => {
    const nav = navigatorWith('/home', '/blog');
    expect(nav.pop()).toBe(true);
    // Only '/home' is left by now, and the last route is never removed.
    expect(nav.pop()).toBe(false);
  });

  it('each push is a new route entry, even for the same name, carrying its own record', () => {
    const nav = navigatorWith('/home');
    const first = { fighter: 1 };
    const second = { fighter: 2 };
    nav.push('/fighter', first);
    nav.push('/fighter', second);
    const [, a, b] = nav.stack;
    // Distinct keys tell apart two entries that share a name.
    expect(a?.key).not.toBe(b?.key);
    expect([a?.args, b?.args]).toEqual([first, second]);
  });

  it('routes below keep their entry (and so their screen) when the top changes', () => {
    const nav = navigatorWith('/home', '/blog');
    const home = nav.stack[0];
    nav.replace('/fighter');
    nav.push('/app-config');
    nav.pop();
    // Compared by identity: an equal copy of the entry would not do.
    expect(nav.stack[0]).toBe(home);
  });

  it('observers see every change and stop after unsubscribing', () => {
    const nav = navigatorWith('/home');
    const seen: string[][] = [];
    const unsubscribe = nav.subscribe((stack) => seen.push(stack.map((e) => e.name)));
    nav.push('/blog');
    nav.pop();
    unsubscribe();
    nav.push('/fighter');
    // The starting stack is missing because subscribing does not report it; the push after
    // unsubscribing is missing too.
    expect(seen).toEqual([['/home', '/blog'], ['/home']]);
  });

  it.each([
    ['with a route below, that route shows', ['/home', '/fighter'], ['/home']],
    ['alone, the safe route takes its place', ['/fighter'], ['/splash']],
  ])('abandoning a route that cannot be shown: %s', (_rule, start, expected) => {
    const nav = navigatorWith(...start);
    nav.abandon(nav.current!.key);
    expect(names(nav)).toEqual(expected);
  });

  it('abandoning a route that has already left changes nothing', () => {
    const nav = navigatorWith('/home', '/fighter');
    const gone = nav.current!.key;
    nav.pop();
    nav.push('/blog');
    // The stack is again two deep with another route on top. The key no longer matches an entry,
    // so '/blog' must stay.
    nav.abandon(gone);
    expect(names(nav)).toEqual(['/home', '/blog']);
  });
});

describe('Navigator and the browser history', () => {
  // Does nothing until a test attaches, so afterEach can call it at any time. The window outlives
  // each test, and a navigator left attached would go on answering later history steps.
  let detach: () => void = () => undefined;
  afterEach(() => detach());

  /** Goes forward and waits until the navigator has stepped back again (both are asynchronous). */
  async function forwardIsUndone() {
    let moves = 0;
    const counted = () => (moves += 1);
    // Added before the forward step so that both popstate events are counted.
    window.addEventListener('popstate', counted);
    window.history.forward();
    // The forward step, then the navigator's own step back: nothing is left on its way.
    await waitFor(() => expect(moves).toBe(2));
    window.removeEventListener('popstate', counted);
    // The helper therefore suits only tests that are back at depth 0 when they call it.
    expect(window.history.state).toEqual({ zoDepth: 0 });
  }

  /** Attaches and waits until the history has stepped back to the single starting route. */
  async function attach(nav: Navigator) {
    detach = nav.attachHistory();
    // Earlier tests can leave the history on a deeper entry, and the step back to 0 takes effect
    // later.
    await waitFor(() => expect(window.history.state).toEqual({ zoDepth: 0 }));
  }

  it('mirrors the depth of the stack: one history entry per route', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    // Measured as a difference, since the window's history may already hold entries.
    const before = window.history.length;
    nav.push('/blog');
    nav.push('/fighter');
    expect(window.history.length).toBe(before + 2);
    expect(window.history.state).toEqual({ zoDepth: 2 });
  });

  it('started again on a deep history entry (a reload), the history steps back to match', async () => {
    // Imitates a reload: the history stands at depth 2 while the new navigator has one route,
    // depth 0.
    window.history.pushState({ zoDepth: 1 }, '');
    window.history.pushState({ zoDepth: 2 }, '');
    const nav = navigatorWith('/splash');
    await attach(nav);
    expect(names(nav)).toEqual(['/splash']);
  });

  it("the browser's back button pops the top route", async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    nav.push('/blog');
    nav.push('/fighter');
    window.history.back();
    // Each back is awaited before the next, so the two steps are handled one at a time.
    await waitFor(() => expect(names(nav)).toEqual(['/home', '/blog']));
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
  });

  it('a pop in the app steps the history back, so a later back does not pop twice', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    nav.push('/blog');
    nav.push('/fighter');
    nav.pop();
    // The pop takes the history from 2 to 1. Only then does the back below go from 1 to 0 and
    // remove '/blog'.
    await waitFor(() => expect(window.history.state).toEqual({ zoDepth: 1 }));
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
  });

  it('forward to a popped route is undone: the route no longer exists', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    nav.push('/blog');
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
    // The entry for '/blog' is still ahead in the browser history, though its route has left the
    // stack.
    await forwardIsUndone();
    expect(names(nav)).toEqual(['/home']);
  });

  it('an overlay is one step: back closes it and keeps the route; the next back pops', async () => {
    const nav = navigatorWith('/welcome');
    await attach(nav);
    nav.push('/home');
    const close = vi.fn();
    const declareClosed = nav.openOverlay(nav.current!.key, close);
    // One for '/home' above '/welcome' and one for the overlay.
    expect(window.history.state).toEqual({ zoDepth: 2 });
    window.history.back();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(names(nav)).toEqual(['/welcome', '/home']);
    // The overlay says it has closed once its closing ends: no further step is taken.
    declareClosed();
    // Still 1: the back button already took the overlay's step, and a second one would cost the
    // route as well.
    expect(window.history.state).toEqual({ zoDepth: 1 });
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/welcome']));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed in the app takes its step out of the history', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    nav.push('/app-config');
    const declareClosed = nav.openOverlay(nav.current!.key, vi.fn());
    expect(window.history.state).toEqual({ zoDepth: 2 });
    // Here nothing has moved the history yet, so declaring the overlay closed must take the step
    // from 2 to 1.
    declareClosed();
    await waitFor(() => expect(window.history.state).toEqual({ zoDepth: 1 }));
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
  });

  it('an overlay of a covered route stays for when that route shows again', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    const close = vi.fn();
    nav.openOverlay(nav.current!.key, close);
    nav.push('/app-config');
    // The covered overlay keeps its step: one for it and one for '/app-config'.
    expect(window.history.state).toEqual({ zoDepth: 2 });
    window.history.back();
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
    expect(close).not.toHaveBeenCalled();
    expect(nav.hasOverlay).toBe(true);
    window.history.back();
    // With its route on top again, the overlay takes this back step, and '/home' stays.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(names(nav)).toEqual(['/home']);
  });

  it('overlays go with their route, and forward never opens a closed overlay again', async () => {
    const nav = navigatorWith('/home');
    await attach(nav);
    nav.push('/blog');
    const close = vi.fn();
    nav.openOverlay(nav.current!.key, close);
    nav.pop();
    // One pop undoes two steps, the route's and its overlay's, from 2 to 0.
    await waitFor(() => expect(window.history.state).toEqual({ zoDepth: 0 }));
    expect(nav.hasOverlay).toBe(false);
    await forwardIsUndone();
    expect(names(nav)).toEqual(['/home']);
    // An overlay that leaves with its route is dropped without its close callback being called.
    expect(close).not.toHaveBeenCalled();
  });
});
