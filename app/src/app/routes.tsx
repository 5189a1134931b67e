import { lazy, type ComponentType } from 'react';
import { ComingSoon } from './coming-soon';
import {
  ExtractArgumentBlogRoute,
  ExtractArgumentFighterRoute,
  ExtractArgumentReplacementFighter,
} from './extract-argument-routes';
import type { RouteTable } from './route-stack';

/** Every route of the application, by name. */
export const ROUTES = {
  splash: '/splash',
  welcome: '/welcome',
  signin: '/signin',
  signup: '/signup',
  forgot: '/forgot',
  home: '/home',
  fighter: '/fighter',
  blog: '/blog',
  newLeague: '/new-league',
  joinLeague: '/join-league',
  myProfile: '/my-profile',
  appConfig: '/app-config',
  howToPlay: '/how-to-play',
  replacementFighter: '/replacement-fighter',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export const INITIAL_ROUTE: RouteName = ROUTES.splash;

const placeholder = (route: RouteName): ComponentType => {
  const Placeholder = () => <ComingSoon route={route} />;
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
};

/** Each screen is loaded with its route, so the first page loads only what the splash needs. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> & RouteTable = {
  '/splash': lazy(() =>
    import('../screens/splash/splash-screen').then((m) => ({ default: m.SplashScreen })),
  ),
  '/welcome': lazy(() =>
    import('../screens/welcome/welcome-screen').then((m) => ({ default: m.WelcomeScreen })),
  ),
  '/signin': lazy(() =>
    import('../screens/signin/sign-in-flow').then((m) => ({ default: m.SignInFlow })),
  ),
  '/signup': lazy(() =>
    import('../screens/signin/account-creation-flow').then((m) => ({
      default: m.AccountCreationFlow,
    })),
  ),
  '/forgot': lazy(() =>
    import('../screens/signin/account-recovery-flow').then((m) => ({
      default: m.AccountRecoveryFlow,
    })),
  ),
  '/home': lazy(() =>
    import('../screens/main/home-placeholder').then((m) => ({ default: m.HomePlaceholder })),
  ),
  '/fighter': ExtractArgumentFighterRoute,
  '/blog': ExtractArgumentBlogRoute,
  '/new-league': placeholder(ROUTES.newLeague),
  '/join-league': placeholder(ROUTES.joinLeague),
  // Registered with the article screen only; nothing navigates here.
  '/my-profile': ExtractArgumentBlogRoute,
  '/app-config': placeholder(ROUTES.appConfig),
  '/how-to-play': placeholder(ROUTES.howToPlay),
  '/replacement-fighter': ExtractArgumentReplacementFighter,
};
