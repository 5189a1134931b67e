/*
 * Checks which screens come back after a page reload and which starts bring back nothing. Most
 * cases play two pages over one sessionStorage: the first drives a navigator whose changes are
 * written out, the second reads them back before its own start. What was read waits in module
 * state until it is recalled, so that state is reset between pages while the storage stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blog } from '../api/records/blog';
import { Fighter } from '../api/records/fighter';
import { blogJson, fighterJson } from '../api/records/test-fixtures';
import { Navigator } from './navigator';
import { ScreenWithBlogArgument, ScreenWithFighterArgument } from './route-arguments';
import { recallRoutesAbove, rememberRoutes, resetRouteMemoryForTests } from './route-memory';

/** How the page was opened: the browser's navigation entry says "reload" after a reload. */
function openedBy(type: 'reload' | 'navigate') {
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
    { type } as unknown as PerformanceEntry,
  ]);
}

// A reload is the default because rememberRoutes ignores the storage on any other kind of start.
beforeEach(() => openedBy('reload'));

afterEach(() => {
  resetRouteMemoryForTests();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const fighter = Fighter.fromJson(fighterJson());
const blog = Blog.fromJson(blogJson());

/** The page before the reload: its navigator goes through `build`, keeping each change. */
function pageBefore(build: (nav: Navigator) => void) {
  const nav = new Navigator();
  nav.start('/splash');
  const stop = rememberRoutes(nav, sessionStorage);
  build(nav);
  stop();
  // Module memory dies with a page; left in place, the list already read would stop the next page
  // from reading the storage.
  resetRouteMemoryForTests();
}

/** The reloaded page: reads what was kept, then starts on the splash as every start does. */
function reloadedPage() {
  const nav = new Navigator();
  // Must precede start, whose commit makes the listener overwrite the kept list with the splash
  // alone.
  rememberRoutes(nav, sessionStorage);
  nav.start('/splash');
  return nav;
}

describe('the open screens kept for a reload', () => {
  it('come back above the home with their records, and only once', () => {
    pageBefore((nav) => {
      nav.replace('/welcome');
      nav.push('/signin');
      nav.replace('/home');
      nav.push('/blog', new ScreenWithBlogArgument(blog));
      nav.push('/fighter', new ScreenWithFighterArgument(fighter));
      nav.push('/app-config');
    });
    reloadedPage();
    const routes = recallRoutesAbove('/home');
    expect(routes.map((r) => r.name)).toEqual(['/blog', '/fighter', '/app-config']);
    expect(routes[0]?.args).toEqual(new ScreenWithBlogArgument(blog));
    expect(routes[1]?.args).toBeInstanceOf(ScreenWithFighterArgument);
    // The record returns as plain parsed JSON, which toEqual accepts since it ignores classes;
    // only the argument around it is built anew.
    expect((routes[1]?.args as ScreenWithFighterArgument).fighter).toEqual(fighter);
    expect(recallRoutesAbove('/home')).toEqual([]);
  });

  it.each<[string, (nav: Navigator) => void, string, string[]]>([
    [
      'the account screens come back over the welcome',
      (nav) => {
        nav.replace('/welcome');
        nav.push('/signin');
      },
      '/welcome',
      ['/signin'],
    ],
    [
      'a session that ended leaves nothing of the home above the welcome',
      (nav) => {
        nav.replace('/home');
        nav.push('/app-config');
      },
      '/welcome',
      [],
    ],
    [
      'a route opened without its record is not kept',
      (nav) => {
        nav.replace('/home');
        // A plain object is not a ScreenWithFighterArgument, so null is stored in its place and
        // skipped on recall.
        nav.push('/fighter', { fighter });
        nav.push('/how-to-play');
      },
      '/home',
      ['/how-to-play'],
    ],
    [
      'a session begun without being kept (a sign-up) leaves nothing above the welcome',
      (nav) => {
        nav.replace('/welcome');
        nav.push('/signin');
        nav.push('/signup');
        // The kept stack is /welcome, /signin, /home, /app-config: /welcome is found, but /home
        // above it is a starting route, so all are dropped.
        nav.replace('/home');
        nav.push('/app-config');
      },
      '/welcome',
      [],
    ],
    ['nothing open above the home', (nav) => nav.replace('/home'), '/home', []],
  ])('%s', (_rule, build, target, expected) => {
    pageBefore(build);
    reloadedPage();
    expect(recallRoutesAbove(target).map((r) => r.name)).toEqual(expected);
  });

  it('an address opened anew (not a reload) starts from the home', () => {
    pageBefore((nav) => {
      nav.replace('/home');
      nav.push('/app-config');
    });
    openedBy('navigate');
    reloadedPage();
    expect(recallRoutesAbove('/home')).toEqual([]);
  });

  it('kept data that is not what was written brings nothing back and breaks nothing', () => {
    // In turn: parsing throws, the value is no array, and the fighter above /home has no string
    // documentId.
    for (const kept of [
      'not json',
      '{"name":"/home"}',
      '[null, {"name": 3}, {"name":"/home"}, {"name":"/fighter","data":{"id":1}}]',
    ]) {
      sessionStorage.setItem('zo-routes', kept);
      reloadedPage();
      expect(recallRoutesAbove('/home')).toEqual([]);
      resetRouteMemoryForTests();
    }
  });
});
