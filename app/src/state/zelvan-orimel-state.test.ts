/*
 * Tests the app-wide data at three levels: the record, the store that replaces it on each update,
 * and the shared handle that owns the store. Most assertions compare by identity, because
 * observers rely on untouched fields keeping the same object while a change yields a new one. The
 * handle tests retain and release observers and let a microtask pass, since that is when an
 * unobserved store is discarded.
 */
import type { Club } from '../api/records/club';
import type { Event } from '../api/records/event';
import type { League } from '../api/records/league';
import type { AppNotification } from '../api/records/notification';
import {
  ZelvanOrimelState,
  ZelvanOrimelStateData,
  zelvanOrimelStateProvider,
} from './zelvan-orimel-state';

/**
 * Unread by default, so marking one as read is a visible change; the id runs through the other
 * fields to keep entries distinct.
 */
const notification = (id: number): AppNotification => ({
  id,
  documentId: `n${id}`,
  body: 'cuerpo',
  type: 'info',
  metadata: null,
  createdAt: '2026-03-01T10:00:00.000Z',
  title: `Aviso ${id}`,
  platform: 'android',
  deviceToken: 'tok',
  read: false,
});
// Only identity matters to the store; the records are passed through untouched.
const league = (id: number) =>
  ({ id, documentId: `l${id}`, nombre: `Liga ${id}` }) as unknown as League;
const events = [{ id: 1 }] as unknown as Event[];
const clubs = [{ id: 2 }] as unknown as Club[];

describe('global data record', () => {
  it('starts with every field absent', () => {
    const data = ZelvanOrimelState.build();
    // Compares values instead of keys, so a field present but undefined also counts as absent.
    expect(Object.values(data).filter((v) => v !== undefined)).toEqual([]);
  });

  it('copyWith replaces the given fields and carries over the rest, never clearing one', () => {
    const a = league(1);
    const data = new ZelvanOrimelStateData({ selectedLeague: a, events });
    // The explicit undefined is treated like a field not given, so league 1 stays selected;
    // copyWith therefore cannot be used to clear a field.
    const next = data.copyWith({ clubs, selectedLeague: undefined });
    expect(next).not.toBe(data);
    expect(next.selectedLeague).toBe(a);
    expect(next.events).toBe(events);
    expect(next.clubs).toBe(clubs);
    expect(data.clubs).toBeUndefined();
  });
});

describe('global data store', () => {
  it('updates of different fields never undo each other', () => {
    const store = new ZelvanOrimelState();
    store.updateEvents(events);
    store.updateClubs(clubs);
    expect(store.state.events).toBe(events);
    expect(store.state.clubs).toBe(clubs);
  });

  // `as const` keeps the method and field names as literal types, so they can index the store and
  // its state below.
  it.each([
    ['updateUser', 'user', { id: 1 }],
    ['updateFighters', 'fighters', [{ id: 1 }]],
    ['updateClubs', 'clubs', clubs],
    ['updateEvents', 'events', events],
    ['updateBlogs', 'blogs', [{ id: 3 }]],
    ['updateNotifications', 'notifications', [notification(1)]],
    ['updateLeaderboards', 'leaderboards', [{ id: 4 }]],
    ['updateLeaderboardSummary', 'leaderboardSummary', { id: 5 }],
    ['updateSelectedLeague', 'selectedLeague', league(6)],
    ['updateUserLeagues', 'userLeagues', [league(7)]],
  ] as const)('%s replaces only %s and notifies observers', (operation, fieldName, value) => {
    const store = new ZelvanOrimelState();
    // Gives the record one filled field, so the comparison below can notice a lost value. It
    // happens before subscribing and is not counted as a notification.
    store.updateSelectedLeague(league(99));
    const before = store.state;
    const seen = vi.fn();
    store.subscribe(seen);
    // The methods take different parameter types, so the one picked from the table is cast to
    // accept any value.
    (store[operation] as (v: unknown) => void)(value);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(store.state[fieldName]).toBe(value);
    for (const key of Object.keys(before) as (keyof ZelvanOrimelStateData)[]) {
      if (key !== fieldName) expect(store.state[key]).toBe(before[key]);
    }
  });

  it('marking the second of three notifications read changes only that one', () => {
    const store = new ZelvanOrimelState();
    const list = [notification(1), notification(2), notification(3)];
    store.updateNotifications(list);
    // The argument is a position, not an id: 1 picks the second entry, whose id is 2.
    store.markNotificationAsRead(1);
    const after = store.state.notifications ?? [];
    expect(after).not.toBe(list);
    expect(after[0]).toBe(list[0]);
    expect(after[2]).toBe(list[2]);
    expect(after[1]).toEqual({ ...list[1], read: true });
    // The original entry stays unread, which shows that the change was made on a copy.
    expect(list[1]?.read).toBe(false);
  });

  it('refuses an index outside the notifications', () => {
    const store = new ZelvanOrimelState();
    // No notifications have been loaded, so even index 0 is out of range.
    expect(() => store.markNotificationAsRead(0)).toThrow(RangeError);
  });
});

describe('global data handle', () => {
  // The handle is shared by the whole module, so its store is dropped after each test to keep data
  // from reaching the next.
  afterEach(() => zelvanOrimelStateProvider.reset());

  it('discards the store when its last observer lets go', async () => {
    const releaseShell = zelvanOrimelStateProvider.retain();
    const releaseLoader = zelvanOrimelStateProvider.retain();
    zelvanOrimelStateProvider.read().updateEvents(events);
    releaseShell();
    await Promise.resolve();
    // One observer remains, so the data must outlive the first release.
    expect(zelvanOrimelStateProvider.read().state.events).toBe(events);
    releaseLoader();
    // Releasing twice through the same function must do no harm.
    releaseLoader();
    await Promise.resolve();
    expect(zelvanOrimelStateProvider.read().state.events).toBeUndefined();
  });

  it('keeps the data when an observer lets go and comes back at once', async () => {
    const release = zelvanOrimelStateProvider.retain();
    zelvanOrimelStateProvider.read().updateClubs(clubs);
    release();
    // Retaining again before the microtask runs cancels the pending discard, as when a screen is
    // replaced by another that uses the same data.
    const again = zelvanOrimelStateProvider.retain();
    await Promise.resolve();
    expect(zelvanOrimelStateProvider.read().state.clubs).toBe(clubs);
    again();
  });
});
