/*
 * Checks the chain from colour records to finished themes: argbToCss and toColorScheme on their
 * own, the themes built from them, and the choice made from the platform's contrast setting.
 * Expected colours are mostly literals, so editing a record makes the matching row fail. The last
 * group checks the FONT styles, which do not depend on a scheme.
 */
import { renderHook } from '@testing-library/react';
import { argbToCss, MaterialSchemeUtils } from './color-scheme';
import { FONT } from './font';
import { darkMediumContrastScheme, lightScheme } from './material-schemes';
import { createTextTheme } from './text-theme';
import { chooseTheme, HIGH_CONTRAST_QUERY, useZelvanTheme } from './use-zelvan-theme';
import { ZelvanMaterialTheme } from './zelvan-material-theme';

/**
 * Created at module level because the it.each table below calls its methods while tests are being
 * collected, before any hook such as beforeAll would run.
 */
const themes = new ZelvanMaterialTheme(createTextTheme());

describe('ZelvanMaterialTheme', () => {
  it.each([
    [
      'darkMediumContrast',
      themes.darkMediumContrast(),
      'dark',
      '#17130b',
      '#f0c570',
      '#ffbab1',
      '#fffaf7',
    ],
    [
      'darkHighContrast',
      themes.darkHighContrast(),
      'dark',
      '#17130b',
      '#fffaf7',
      '#fff9f9',
      '#ffffff',
    ],
    ['dark', themes.dark(), 'dark', '#17130b', '#ebc16c', '#ffb4ab', '#ebe1d4'],
    ['light', themes.light(), 'light', '#fff8f2', '#79590c', '#ba1a1a', '#1f1b13'],
    [
      'lightHighContrast',
      themes.lightHighContrast(),
      'light',
      '#fff8f2',
      '#2f2000',
      '#4e0002',
      '#000000',
    ],
  ])(
    '%s: mode, background, primary, error and text from its scheme',
    (_name, theme, mode, background, primary, error, text) => {
      expect(theme.palette.mode).toBe(mode);
      expect(theme.palette.background.default).toBe(background);
      // Paper and default share one expected value, since both are meant to show the plain surface
      // colour without a separate tone for raised areas.
      expect(theme.palette.background.paper).toBe(background);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.error.main).toBe(error);
      expect(theme.palette.text.primary).toBe(text);
    },
  );

  it('headlines are Poppins and body texts Cabin, both in the scheme onSurface colour', () => {
    const { typography } = themes.darkMediumContrast();
    for (const variant of ['h1', 'h5', 'h6'] as const) {
      // Anchored at the start because the family string also lists fallbacks; the wanted font has
      // to come first.
      expect(typography[variant].fontFamily).toMatch(/^"Poppins"/);
      // "#fffaf7" is this record's onSurface. Its onBackground is "#ebe1d4", so the check also
      // tells the two sources apart.
      expect(typography[variant].color).toBe('#fffaf7');
    }
    for (const variant of ['body1', 'body2', 'caption'] as const) {
      expect(typography[variant].fontFamily).toMatch(/^"Cabin"/);
      expect(typography[variant].color).toBe('#fffaf7');
    }
  });
});

describe('MaterialSchemeUtils.toColorScheme', () => {
  // Converted while the describe body runs, so that the rows below can read its roles.
  const c = MaterialSchemeUtils.toColorScheme(darkMediumContrastScheme);

  it.each([
    ['primary', c.primary, '#f0c570'],
    ['onPrimaryContainer', c.onPrimaryContainer, '#000000'],
    ['outlineVariant', c.outlineVariant, '#8c8273'],
    ['inversePrimary', c.inversePrimary, '#5e4300'],
    ['surface-container-highest takes the surfaceVariant', c.surfaceContainerHighest, '#4d4639'],
    ['on-inverse-surface takes the inverseOnSurface', c.onInverseSurface, '#2e2921'],
    ['the top bars surface-container equals surface', c.surfaceContainer, '#17130b'],
    ['shadow is black', c.shadow, '#000000'],
    ['scrim is black', c.scrim, '#000000'],
  ])('%s', (_role, value, expected) => {
    expect(value).toBe(expected);
  });

  // Uses the light record because its tones differ visibly from surface: surfaceDim is 0xffe3d9cc
  // against 0xfffff8f2, so passing it through would fail.
  it('the record surface tones are not passed on', () => {
    const light = MaterialSchemeUtils.toColorScheme(lightScheme);
    // The record's surfaceContainerHighest (0xFFEBE1D4) and surfaceDim differ from what is passed.
    expect(light.surfaceContainerHighest).toBe(argbToCss(lightScheme.surfaceVariant));
    expect(light.surfaceDim).toBe(light.surface);
  });
});

describe('argbToCss', () => {
  // The translucent row works out as 0x96 = 150 and 150 / 255 = 0.588 after rounding to three
  // decimals. In the last row "0.000" passes through Number and prints as 0.
  it.each([
    [0xff79590c, '#79590c'],
    [0xff000000, '#000000'],
    [0x96ffffff, 'rgba(255, 255, 255, 0.588)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('scheme in use', () => {
  it.each([
    [false, '#f0c570'],
    [true, '#fffaf7'],
  ])('high contrast %s gives primary %s (the mode is always dark)', (highContrast, primary) => {
    // Calls chooseTheme directly, which covers both choices without a browser setting or the
    // hook's cached themes.
    const theme = chooseTheme(themes, highContrast);
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe(primary);
  });

  it('follows the platform contrast setting, and a light device appearance stays dark', () => {
    // Answers true to the contrast query and also to a light appearance, so a theme that followed
    // the device's appearance would fail the mode check below.
    const matchMedia = vi.fn((query: string) => ({
      matches: query === HIGH_CONTRAST_QUERY || query === '(prefers-color-scheme: light)',
      media: query,
      // The hook's subscription calls addEventListener on mount and removeEventListener on
      // cleanup, so both must exist even though no change is fired.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    // Has to be in place before renderHook, because the hook reads the setting during its first
    // render.
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { result } = renderHook(() => useZelvanTheme());
      expect(result.current.palette.mode).toBe('dark');
      // The high-contrast primary; the medium-contrast theme would give "#f0c570".
      expect(result.current.palette.primary.main).toBe('#fffaf7');
    } finally {
      // Runs even when an expectation throws, so the fake setting does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('FONT', () => {
  it.each([
    ['bodyMedium', FONT.bodyMedium, 'Cabin', 14, 400, '#ebe1d4'],
    ['bodyMarkdown', FONT.bodyMarkdown, 'Merriweather', 15, 300, '#ebe1d4'],
    ['labelMediumError', FONT.labelMediumError, 'Cabin', 12, 400, '#ffb4ab'],
    ['headingOne', FONT.headingOne, 'Poppins', 30, 400, '#ebc16c'],
    ['headingFiveVariant', FONT.headingFiveVariant, 'Cabin', 16, 500, '#ffdea3'],
    ['appBarTitle', FONT.appBarTitle, 'Cabin', 18, 800, '#ffffff'],
    ['formText', FONT.formText, 'Inclusive Sans', 16, 500, '#ffffff'],
    ['pillLeft', FONT.pillLeft, 'Cabin', 12, 400, '#2f2000'],
  ])('%s', (_name, style, family, size, weight, color) => {
    // The quotes are part of the CSS value, so the comparison includes them and ignores the
    // fallbacks that follow.
    expect(style.fontFamily.startsWith(`"${family}"`)).toBe(true);
    // Font-scaled: the size follows the width factor of the current screen.
    expect(style.fontSize).toBe(`calc(${size}px * var(--zo-sp, 1))`);
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(color);
  });
});
