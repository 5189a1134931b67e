import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetConnectivityForTests } from './src/platform/connectivity';

// A request that one test lets fail for want of a network must not leave the next one offline.
afterEach(() => resetConnectivityForTests());
