import { lazy, type ComponentType } from 'react';
import {
  ExtractArgumentBlogRoute,
  ExtractArgumentFighterRoute,
  ExtractArgumentReplacementFighter,
} from './extract-argument-routes';
import type { RouteTable } from '../navigation/route-stack';
import { HomeRoute } from '../screens/main/home-route';
import { SplashScreen } from '../screens/splash/splash-screen';
import { WelcomeRoute } from '../screens/welcome/welcome-route';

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

/** Each later screen is loaded with its route, so the first page loads only what the splash needs. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> & RouteTable = {
  // The first screen comes with the entry: no extra round trip before the logos show.
  '/splash': SplashScreen,
  '/welcome': WelcomeRoute,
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
  '/home': HomeRoute,
  '/fighter': ExtractArgumentFighterRoute,
  '/blog': ExtractArgumentBlogRoute,
  '/new-league': lazy(() =>
    import('../screens/league/new-league-screen').then((m) => ({ default: m.NewLeagueScreen })),
  ),
  '/join-league': lazy(() =>
    import('../screens/league/join-league-screen').then((m) => ({ default: m.JoinLeagueScreen })),
  ),
  // Registered with the article screen only; nothing navigates here.
  '/my-profile': ExtractArgumentBlogRoute,
  '/app-config': lazy(() =>
    import('../screens/settings/app-settings').then((m) => ({ default: m.AppSettings })),
  ),
  '/how-to-play': lazy(() =>
    import('../screens/how-to-play/how-to-play-screen').then((m) => ({
      default: m.HowToPlayScreen,
    })),
  ),
  '/replacement-fighter': ExtractArgumentReplacementFighter,
};
