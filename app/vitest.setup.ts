import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetConnectivityForTests } from './src/platform/connectivity';
import { preloadTheme } from './src/ui/theme/lazy-theme';

// Screens load their lazy parts on first use; on a loaded machine that passes the default 1 s
// that queries wait for, while nothing is wrong. Queries still end as soon as what they wait for shows.
configure({ asyncUtilTimeout: 10_000 });

// A request that one test lets fail for want of a network must not leave the next one offline.
afterEach(() => resetConnectivityForTests());

// The app loads its theme during the splash's pause, before any themed screen shows; tests that
// draw those screens directly start with it loaded too.
await preloadTheme();
