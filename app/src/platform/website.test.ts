/*
 * Checks how the product website's host, page addresses and launch behave, plus the random slug
 * helper. Each address test seeds the loaded environment first, because `websiteHost` reads it
 * again at every call, and the hook below clears it so that no host leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoadedEnvForTests } from './env-file';
import { helpers } from './helpers';
import { DEFAULT_WEBSITE_HOST, websiteAddress, websitePageAddress } from './website';

afterEach(() => {
  setLoadedEnvForTests(null);
  vi.restoreAllMocks();
});

describe('product website', () => {
  it.each([
    ['no environment loaded', null, `https://${DEFAULT_WEBSITE_HOST}`],
    ['the key absent', { ENVIRONMENT: 'local' }, `https://${DEFAULT_WEBSITE_HOST}`],
    ['the key blank', { WEBSITE_HOST: '  ' }, `https://${DEFAULT_WEBSITE_HOST}`],
    ['the key set', { WEBSITE_HOST: 'juego.example.org' }, 'https://juego.example.org'],
  ])('uses the configured host or the default (%s)', (_case, env, expected) => {
    setLoadedEnvForTests(env);
    expect(websiteAddress()).toBe(expected);
  });

  it('puts the page path as the first path segment', () => {
    setLoadedEnvForTests({ WEBSITE_HOST: 'juego.example.org' });
    expect(websitePageAddress('ayuda')).toBe('https://juego.example.org/ayuda');
    // `encodeURIComponent` turns the slash into %2F, so "a/b" stays one path segment instead of
    // becoming two.
    expect(websitePageAddress('a/b')).toBe('https://juego.example.org/a%2Fb');
  });

  it('opens the page in a new tab on the web', async () => {
    setLoadedEnvForTests({ WEBSITE_HOST: 'juego.example.org' });
    // The stub keeps a real window from opening and records the arguments checked below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await helpers.launchZelvanOrimelWebsite('terminos');
    expect(open).toHaveBeenCalledWith(
      'https://juego.example.org/terminos',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('draws five lower-case letters for a slug', () => {
    // The result is random, so one draw would prove little; 200 draws make a stray character or
    // length likely to show.
    for (let i = 0; i < 200; i++) expect(helpers.generateRandomString()).toMatch(/^[a-z]{5}$/);
  });
});
