import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from '../navigation/navigator';
import { invitationCode, useInvitationLanding } from './invitation-link';

describe('invitation links', () => {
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
    const go = (move: () => void) =>
      act(() => {
        move();
        hook.rerender({ stack: nav.stack });
      });
    return { nav, go };
  }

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
});
