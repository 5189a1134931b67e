/*
 * Exercises the invitation code parser and the landing hook against a real `Navigator`, with the
 * Capacitor modules mocked. The web cases pass the code in directly and move the stack by hand;
 * the phone cases deliver it through a fake launch address or a fake link event. In both, the code
 * should wait until the top route is home and then open the join screen once. One case instead
 * reads the native project files to check that they name the same host and path.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { act, renderHook } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from '../navigation/navigator';
import { DEFAULT_WEBSITE_HOST } from '../platform/website';
import { INVITATION_PATH, invitationCode, useInvitationLanding } from './invitation-link';

// With this default the hook's native subscription returns at once, so the web cases never touch
// the `App` mock.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn(() => false) } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), getLaunchUrl: vi.fn() },
}));

// Clearing drops recorded calls but keeps implementations, so the `true` that `phone` sets for
// `isNativePlatform` outlasts its test. The web cases run before the phone group.
afterEach(() => vi.clearAllMocks());

describe('invitation links', () => {
  // The second row has its trailing slash stripped to give "/unirse", and "%20XYZ%20" decodes to "
  // XYZ " and is trimmed to "XYZ". "/unirse-ya" yields null because the whole path is compared,
  // not its beginning.
  it.each<[string, string | null]>([
    ['https://juego.test/unirse?codigo=ABC-123-DEF-456', 'ABC-123-DEF-456'],
    ['https://juego.test/unirse/?codigo=%20XYZ%20', 'XYZ'],
    ['https://juego.test/unirse?codigo=', null],
    ['https://juego.test/unirse', null],
    ['https://juego.test/?codigo=ABC', null],
    ['https://juego.test/unirse-ya?codigo=ABC', null],
  ])('%s carries the code %s', (address, code) => {
    expect(invitationCode(address)).toBe(code);
  });

  function landing(code: string | null) {
    const nav = new Navigator();
    nav.start('/splash');
    const hook = renderHook(
      ({ stack }: { stack: readonly RouteEntry[] }) => useInvitationLanding(nav, stack, code),
      { initialProps: { stack: nav.stack } },
    );
    // The hook sees the stack only through its props, so every move must be followed by a rerender
    // with the new one; otherwise it would not notice reaching home.
    const go = (move: () => void) =>
      act(() => {
        move();
        hook.rerender({ stack: nav.stack });
      });
    return { nav, go };
  }

  // "/welcome" and "/signin" leave the code pending, since the hook acts only when the top route
  // is "/home".
  it('a signed-out user reaches the join screen, code filled in, once he is home', () => {
    const { nav, go } = landing('ABC-123');
    go(() => nav.replace('/welcome'));
    go(() => nav.push('/signin'));
    expect(nav.current?.name).toBe('/signin');
    go(() => nav.replace('/home'));
    expect(nav.current).toMatchObject({ name: '/join-league', args: { codigo: 'ABC-123' } });
    // Only once: coming back home does not open it again.
    go(() => nav.pop());
    expect(nav.current?.name).toBe('/home');
  });

  it('a restored session goes from the splash straight on to the join screen', () => {
    const { nav, go } = landing('ABC-123');
    go(() => nav.replace('/home'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/join-league']);
  });

  it('without an invitation, home stays home', () => {
    const { nav, go } = landing(null);
    go(() => nav.replace('/home'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  describe('on a phone', () => {
    type Opened = (event: { url: string }) => void;
    // Call this before `landing`: the hook checks the platform and subscribes when it mounts. The
    // returned `open` plays the system's part by calling whichever listener the hook registered
    // last, and does nothing until there is one.
    function phone(launchUrl: string | undefined) {
      vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
      let open: Opened = () => undefined;
      const remove = vi.fn(async () => undefined);
      vi.mocked(App.addListener).mockImplementation((async (_event: string, listener: Opened) => {
        open = listener;
        return { remove };
      }) as never);
      vi.mocked(App.getLaunchUrl).mockResolvedValue(launchUrl ? { url: launchUrl } : undefined);
      return { open: (url: string) => act(() => open({ url })), remove };
    }
    // A timer turn is needed because the launch link arrives only after a chain of promises: the
    // dynamic import, `addListener`, then `getLaunchUrl`.
    const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    it('the link that started the app opens the join screen once, though reported twice', async () => {
      const device = phone('https://zelvanorimel.com/unirse?codigo=ABC-123');
      const { nav, go } = landing(null);
      go(() => nav.replace('/home'));
      await flush();
      expect(nav.current).toMatchObject({ name: '/join-league', args: { codigo: 'ABC-123' } });
      // A cold start reports the same opening as an event too.
      device.open('https://zelvanorimel.com/unirse?codigo=ABC-123');
      // Had the repeated report been accepted, a join screen would still be on the stack after
      // this single pop.
      go(() => nav.pop());
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    });

    it('a link opened while the app runs at home opens the join screen at once; other links do nothing', async () => {
      const device = phone(undefined);
      const { nav, go } = landing(null);
      go(() => nav.replace('/home'));
      await flush();
      // This path gives a null code, so nothing becomes pending and the stack stays as it was.
      device.open('https://zelvanorimel.com/ayuda');
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
      device.open('https://zelvanorimel.com/unirse?codigo=XYZ-789');
      expect(nav.current).toMatchObject({ name: '/join-league', args: { codigo: 'XYZ-789' } });
    });

    it("the phone projects claim the website's invitation links", () => {
      const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
      const read = (file: string) => readFileSync(path.join(appDir, file), 'utf8');
      expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
        `android:scheme="https" android:host="${DEFAULT_WEBSITE_HOST}" android:path="${INVITATION_PATH}"`,
      );
      expect(read('ios/App/App/App.entitlements')).toContain(
        `<string>applinks:${DEFAULT_WEBSITE_HOST}</string>`,
      );
    });

    it('stops listening when the app goes', async () => {
      const device = phone(undefined);
      const nav = new Navigator();
      nav.start('/home');
      const hook = renderHook(() => useInvitationLanding(nav, nav.stack, null));
      await flush();
      // The flush before this lets the listener register, so the cleanup has a handle whose
      // `remove` it can call.
      hook.unmount();
      expect(device.remove).toHaveBeenCalledTimes(1);
    });
  });
});
