import { weekBounds, weekHolding, weekMovedBy } from '../domain/calendar-weeks';
import { Store, type Handle } from './store';

/** The week the calendar shows: its number, the year it counts in and its first and last instant. */
export class EventCalendarStateData {
  constructor(
    readonly currentWeek: number,
    readonly currentYear: number,
    readonly weekStart: Date,
    readonly weekEnd: Date,
  ) {
    Object.freeze(this);
  }

  copyWith(
    currentWeek: number,
    currentYear: number,
    weekStart: Date,
    weekEnd: Date,
  ): EventCalendarStateData {
    return new EventCalendarStateData(currentWeek, currentYear, weekStart, weekEnd);
  }
}

export class EventCalendarState extends Store<EventCalendarStateData> {
  /** @param today the day whose week is shown first (now, unless a test gives one) */
  constructor(today: Date = new Date()) {
    super(EventCalendarState.build(today));
  }

  /** The Monday-to-Sunday week that holds today, numbered in the year of its Monday. */
  static build(today: Date = new Date()): EventCalendarStateData {
    const { week, year } = weekHolding(today);
    const { weekStart, weekEnd } = weekBounds(week, year);
    return new EventCalendarStateData(week, year, weekStart, weekEnd);
  }

  /** That week of that year, with its bounds from the week date rule. */
  updateCurrentWeek(week: number, year: number): void {
    const { weekStart, weekEnd } = weekBounds(week, year);
    this.set(this.state.copyWith(week, year, weekStart, weekEnd));
  }

  /** Exactly seven days back, whatever the year. */
  previousWeek(): void {
    const { week, year } = weekMovedBy(this.state.weekStart, -1);
    this.updateCurrentWeek(week, year);
  }

  /** Exactly seven days forward, whatever the year. */
  nextWeek(): void {
    const { week, year } = weekMovedBy(this.state.weekStart, 1);
    this.updateCurrentWeek(week, year);
  }
}

export interface EventCalendarHandle extends Handle<EventCalendarState> {
  /**
   * Declares an observer (the calendar screen while it is mounted). When the last one lets go the
   * store is discarded, and the next use starts again at the current week.
   */
  retain(): () => void;
}

function calendarHandle(create: () => EventCalendarState): EventCalendarHandle {
  let instance: EventCalendarState | undefined;
  let observers = 0;
  const listeners = new Set<(instance: EventCalendarState) => void>();
  const read = (): EventCalendarState => (instance ??= create());
  const discard = () => {
    instance = undefined;
    if (listeners.size > 0) {
      const next = read();
      for (const l of listeners) l(next);
    }
  };
  return {
    read,
    reset: discard,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    retain() {
      observers += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        observers -= 1;
        // Deferred so that an observer remounting at once (React's strict mode) keeps the week.
        queueMicrotask(() => {
          if (observers === 0) instance = undefined;
        });
      };
    },
  };
}

export const eventCalendarStateProvider = calendarHandle(() => new EventCalendarState());
