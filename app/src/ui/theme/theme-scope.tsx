import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { colorSchemeVariables } from './color-scheme';
import { useZelvanTheme } from './use-zelvan-theme';

export interface ThemeScopeProps {
  children: ReactNode;
  /** Where the dialogs, drawers and menus of the wrapped screen open (its route layer). */
  modalContainer?: HTMLElement | null;
  /** False for a screen covered by another: its dialogs leave the focus alone. */
  isTop?: boolean;
}

/**
 * The app's theme (the dark scheme, high contrast when the platform asks for it) for what it
 * wraps. With a `modalContainer`, the wrapped screen's overlays open there, so that they hide
 * with the screen.
 */
export function ThemeScope({ children, modalContainer, isTop = true }: ThemeScopeProps) {
  const theme = useZelvanTheme();
  const scoped = useMemo(() => {
    if (modalContainer === undefined) return theme;
    const modal = theme.components?.MuiModal;
    return {
      ...theme,
      components: {
        ...theme.components,
        MuiModal: {
          ...modal,
          defaultProps: {
            ...modal?.defaultProps,
            container: modalContainer,
            disableEnforceFocus: !isTop,
          },
        },
      },
    };
  }, [theme, modalContainer, isTop]);
  return <ThemeProvider theme={scoped}>{children}</ThemeProvider>;
}

/** The page-wide styles of the theme: the baseline and the colour variables. */
export function ThemeGlobals() {
  const theme = useZelvanTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': colorSchemeVariables(theme.zelvan.colorScheme) }} />
    </ThemeProvider>
  );
}
