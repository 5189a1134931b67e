import { lazyScreen } from '../../ui/lazy-screen';

/** "/welcome", loaded with its route (or during the splash's pause). */
export const WelcomeRoute = lazyScreen(() =>
  import('./welcome-screen').then((m) => m.WelcomeScreen),
);
