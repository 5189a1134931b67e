/*
 * Turns Material 3 colour roles and text styles into complete MUI themes. Each variant method
 * converts one raw scheme to a `ColorScheme` and passes it to `theme()`, which maps the roles onto
 * the palette, typography and component overrides. The text theme given to the constructor is
 * shared by every variant, so variants differ only in colour and light or dark mode. The source
 * roles also travel on the theme under `zelvan`, for components that need a role the MUI palette
 * has no slot for.
 */
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { MaterialSchemeUtils, type ColorScheme } from './color-scheme';
import {
  darkHighContrastScheme,
  darkMediumContrastScheme,
  darkScheme,
  lightHighContrastScheme,
  lightScheme,
} from './material-schemes';
import type { TextStyle, TextTheme } from './text-theme';
import { THEME_CHANGE_TRANSITION } from './theme-transition';

/**
 * Merges with MUI's own interfaces. The key is required on `Theme` but optional in the options, so
 * a theme created elsewhere without it still type-checks, while reading `theme.zelvan` there gives
 * undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 roles the theme was built from. */
    zelvan: { colorScheme: ColorScheme; textTheme: TextTheme };
  }
  interface ThemeOptions {
    zelvan?: { colorScheme: ColorScheme; textTheme: TextTheme };
  }
}

export { THEME_CHANGE_TRANSITION };

/**
 * Sizes are divided by 16 to become rem, so 14 gives 0.875rem and text follows the root font size;
 * letter spacing stays in fixed pixels.
 */
function cssStyle(style: TextStyle, color: string) {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize / 16}rem`,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    color,
  };
}

/** Material 3 styles on the toolkit's typography variants; display and body colours = onSurface. */
function typography(text: TextTheme, onSurface: string): TypographyVariantsOptions {
  // The button variant inherits its colour so that a label takes the one its button sets, such as
  // `contrastText` on a filled button; `onSurface` would override that.
  return {
    fontFamily: text.bodyMedium.fontFamily,
    h1: cssStyle(text.displayLarge, onSurface),
    h2: cssStyle(text.displayMedium, onSurface),
    h3: cssStyle(text.displaySmall, onSurface),
    h4: cssStyle(text.headlineMedium, onSurface),
    h5: cssStyle(text.headlineSmall, onSurface),
    h6: cssStyle(text.titleLarge, onSurface),
    subtitle1: cssStyle(text.titleMedium, onSurface),
    subtitle2: cssStyle(text.titleSmall, onSurface),
    body1: cssStyle(text.bodyLarge, onSurface),
    body2: cssStyle(text.bodyMedium, onSurface),
    caption: cssStyle(text.bodySmall, onSurface),
    button: { ...cssStyle(text.labelLarge, 'inherit'), textTransform: 'none' },
    overline: cssStyle(text.labelSmall, onSurface),
  };
}

/** Builds the application's themes from its colour schemes and the text theme. */
export class ZelvanMaterialTheme {
  constructor(readonly textTheme: TextTheme) {}

  light(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(lightScheme));
  }

  dark(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(darkScheme));
  }

  lightHighContrast(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(lightHighContrastScheme));
  }

  darkHighContrast(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(darkHighContrastScheme));
  }

  darkMediumContrast(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(darkMediumContrastScheme));
  }

  /**
   * Builds a new theme object on every call, so keep the result rather than calling this on each
   * render.
   */
  theme(colorScheme: ColorScheme): Theme {
    const c = colorScheme;
    // `shape.borderRadius` is a multiplier for numeric `sx` radii: `borderRadius: 2` there gives
    // 24px, while the 100 in the button override is plain pixels. Paper drops its background image
    // because MUI's dark mode lightens elevated surfaces with a gradient, which would shift them
    // from `surface`. The body colours and transition apply only where `CssBaseline` is rendered.
    return createTheme({
      zelvan: { colorScheme: c, textTheme: this.textTheme },
      palette: {
        mode: c.brightness,
        primary: { main: c.primary, contrastText: c.onPrimary, dark: c.primaryContainer },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
      },
      typography: typography(this.textTheme, c.onSurface),
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: c.surface,
              color: c.onSurface,
              transition: `background-color ${THEME_CHANGE_TRANSITION}, color ${THEME_CHANGE_TRANSITION}`,
            },
          },
        },
        MuiButton: { styleOverrides: { root: { borderRadius: 100, textTransform: 'none' } } },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        // A ripple is cut at its button's edge without making a box that scripts can scroll.
        MuiButtonBase: {
          styleOverrides: { root: { '& .MuiTouchRipple-root': { overflow: 'clip' } } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: c.surfaceContainer, color: c.onSurface } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: c.inverseSurface, color: c.onInverseSurface },
          },
        },
      },
    });
  }
}
