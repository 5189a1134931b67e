import { Store, handle } from './store';

/** Tabs of the home shell, in the order of the bottom bar. */
export const HomeTab = {
  inicio: 0,
  calendario: 1,
  miEquipo: 2,
  ranking: 3,
  actividad: 4,
} as const;

/** The index of the home shell's active tab; the bottom bar writes it, the shell observes it. */
export class ActiveTabState extends Store<number> {
  constructor() {
    super(HomeTab.inicio);
  }

  select(index: number): void {
    this.set(index);
  }
}

/** Lives as long as the application: sign-out leaves the active tab as it was. */
export const activeTabProvider = handle(() => new ActiveTabState());
