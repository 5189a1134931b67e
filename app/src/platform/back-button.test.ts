/*
 * Runs subscribeHardwareBack against a real Navigator, with both Capacitor modules mocked so that
 * no phone is needed. phoneBackFor captures the callback handed to App.addListener, and press()
 * then runs it as the system button would. Each press goes through nav.back(), whose false result
 * is what leads to App.exitApp.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { subscribeHardwareBack } from './back-button';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn(() => true) } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), exitApp: vi.fn(() => Promise.resolve()) },
}));

// Clearing drops the recorded calls, so the exitApp counts start from zero in each test.
afterEach(() => vi.clearAllMocks());

/** Subscribes the navigator's back to the phone's button; gives the function that presses it. */
async function phoneBackFor(nav: Navigator) {
  const remove = vi.fn(() => Promise.resolve());
  let press: (() => void) | undefined;
  vi.mocked(App.addListener).mockImplementation(((event: string, callback: () => void) => {
    if (event === 'backButton') press = callback;
    // The handle carries the remove spy, which is how a test sees that unsubscribing reached the
    // plugin.
    return Promise.resolve({ remove });
  }) as unknown as typeof App.addListener);
  const stop = subscribeHardwareBack(() => nav.back());
  // The plugin is loaded by a dynamic import, so the callback is registered some time after
  // subscribeHardwareBack returns; pressing without this wait would do nothing.
  await waitFor(() => expect(press).toBeDefined());
  return { press: () => press?.(), stop, remove };
}

describe("the phone's back button", () => {
  it('closes the overlay over the top screen first, then pops one screen per press', async () => {
    const nav = new Navigator();
    nav.start('/home');
    nav.push('/app-config');
    const close = vi.fn();
    // An overlay belongs to the screen whose key it is given; the -1 only satisfies the type,
    // since start() has already made a current entry.
    nav.openOverlay(nav.current?.key ?? -1, close);
    const { press } = await phoneBackFor(nav);
    press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/app-config']);
    expect(nav.hasOverlay).toBe(false);
    // The overlay is gone by now, so this press pops /app-config and close stays at one call.
    press();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('on the last route with an overlay open, closes it and stays; then leaves the app', async () => {
    const nav = new Navigator();
    nav.start('/home');
    const close = vi.fn();
    nav.openOverlay(nav.current?.key ?? -1, close);
    const { press } = await phoneBackFor(nav);
    press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
    // With one route and no overlay there is nothing to go back to: back() gives false, the app is
    // left, and /home stays on the stack.
    press();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('is let go when the app stops listening, and is not listened to in a browser', async () => {
    const nav = new Navigator();
    nav.start('/home');
    const { stop, remove } = await phoneBackFor(nav);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // phoneBackFor has already registered once, so that call is cleared before checking that a
    // browser registers nothing.
    vi.mocked(App.addListener).mockClear();
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    subscribeHardwareBack(() => nav.back());
    await Promise.resolve();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
