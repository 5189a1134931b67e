import type { Blog } from '../api/records/blog';
import type { Club } from '../api/records/club';
import type { Event } from '../api/records/event';
import type { Fighter } from '../api/records/fighter';
import type { Leaderboard, LeaderboardSummary } from '../api/records/leaderboard';
import type { League } from '../api/records/league';
import { AppNotification } from '../api/records/notification';
import type { User } from '../api/records/user';
import { ZAndOApi } from '../api/z-and-o-api';
import { Store, handle, type Handle } from './store';

interface ZelvanOrimelFields {
  readonly fighters?: readonly Fighter[];
  readonly user?: User;
  readonly events?: readonly Event[];
  /** The next fights, read for the home before the full list (which replaces them there). */
  readonly upcomingEvents?: readonly Event[];
  readonly userLeagues?: readonly League[];
  readonly leaderboards?: readonly Leaderboard[];
  readonly blogs?: readonly Blog[];
  readonly clubs?: readonly Club[];
  readonly notifications?: readonly AppNotification[];
  readonly selectedLeague?: League;
  readonly leaderboardSummary?: LeaderboardSummary;
}

/** The game data shown by the home shell; every field absent until a loader stores it. */
export class ZelvanOrimelStateData implements ZelvanOrimelFields {
  readonly fighters?: readonly Fighter[];
  readonly user?: User;
  readonly events?: readonly Event[];
  /** The next fights, read for the home before the full list (which replaces them there). */
  readonly upcomingEvents?: readonly Event[];
  readonly userLeagues?: readonly League[];
  readonly leaderboards?: readonly Leaderboard[];
  readonly blogs?: readonly Blog[];
  readonly clubs?: readonly Club[];
  readonly notifications?: readonly AppNotification[];
  readonly selectedLeague?: League;
  readonly leaderboardSummary?: LeaderboardSummary;

  constructor(fields: ZelvanOrimelFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Given fields replace; absent (or undefined) ones are carried over, so nothing is ever cleared. */
  copyWith(changes: ZelvanOrimelFields = {}): ZelvanOrimelStateData {
    const next: Record<string, unknown> = { ...(this as ZelvanOrimelFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) next[key] = value;
    }
    return new ZelvanOrimelStateData(next as ZelvanOrimelFields);
  }
}

export class ZelvanOrimelState extends Store<ZelvanOrimelStateData> {
  constructor() {
    super(ZelvanOrimelState.build());
  }

  static build(): ZelvanOrimelStateData {
    return new ZelvanOrimelStateData();
  }

  updateUser(user: User): void {
    this.set(this.state.copyWith({ user }));
  }

  updateFighters(fighters: readonly Fighter[]): void {
    this.set(this.state.copyWith({ fighters }));
  }

  updateClubs(clubs: readonly Club[]): void {
    this.set(this.state.copyWith({ clubs }));
  }

  updateEvents(events: readonly Event[]): void {
    this.set(this.state.copyWith({ events }));
  }

  updateUpcomingEvents(upcomingEvents: readonly Event[]): void {
    this.set(this.state.copyWith({ upcomingEvents }));
  }

  updateBlogs(blogs: readonly Blog[]): void {
    this.set(this.state.copyWith({ blogs }));
  }

  updateNotifications(notifications: readonly AppNotification[]): void {
    this.set(this.state.copyWith({ notifications }));
  }

  updateLeaderboards(leaderboards: readonly Leaderboard[]): void {
    this.set(this.state.copyWith({ leaderboards }));
  }

  updateLeaderboardSummary(leaderboardSummary: LeaderboardSummary): void {
    this.set(this.state.copyWith({ leaderboardSummary }));
  }

  updateSelectedLeague(selectedLeague: League): void {
    this.set(this.state.copyWith({ selectedLeague }));
  }

  updateUserLeagues(userLeagues: readonly League[]): void {
    this.set(this.state.copyWith({ userLeagues }));
  }

  /**
   * Marks one shown notification read at once (the others stay the same objects) and, when it was
   * unread, sends the mark to the server so that it stays read; a failed send only goes to the
   * console, the mark on the device stays.
   */
  markNotificationAsRead(index: number): Promise<void> {
    const notifications = [...(this.state.notifications ?? [])];
    const notification = notifications[index];
    if (notification === undefined) {
      throw new RangeError(`No notification at index ${index}`);
    }
    notifications[index] = AppNotification.copyWith(notification, { read: true });
    this.set(this.state.copyWith({ notifications }));
    if (notification.read) return Promise.resolve();
    return Promise.resolve()
      .then(() => ZAndOApi.markNotificationRead(notification.documentId))
      .catch((error: unknown) => {
        console.error('Error marking notification as read: ', error);
      });
  }
}

export interface ZelvanOrimelHandle extends Handle<ZelvanOrimelState> {
  /**
   * Declares an observer (the home shell while it is mounted). When the last one lets go, the
   * store is discarded and the next reader starts from the empty record.
   */
  retain(): () => void;
}

function observedHandle(): ZelvanOrimelHandle {
  const base = handle(() => new ZelvanOrimelState());
  let observers = 0;
  return {
    ...base,
    retain() {
      observers += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        observers -= 1;
        // Deferred so that an observer remounting at once (React's strict mode) keeps the data.
        queueMicrotask(() => {
          if (observers === 0) base.reset();
        });
      };
    },
  };
}

export const zelvanOrimelStateProvider = observedHandle();
