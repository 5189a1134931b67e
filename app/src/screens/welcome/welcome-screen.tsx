/*
 * Draws the landing page as a full-height column: logos at the top, title, text and sign-in button
 * at the bottom, and a dimmed picture behind them. The route's arguments decide whether a message
 * bar is added. When they carry a notice, its module is fetched on demand and the page stays
 * usable meanwhile, since the fallback draws nothing.
 */
import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';
import { Assets } from '../../ui/assets';
import { LogoRow } from '../logos';

// Only a welcome that carries a notice (after a sign-out) shows the message bar: loaded then.
const WelcomeNotice = lazy(() =>
  import('./welcome-notice').then((m) => ({ default: m.WelcomeNotice })),
);

/** Arguments of "/welcome": a short notice to show when the user lands there. */
export interface WelcomeArgs {
  readonly notice?: string;
}

/**
 * The picture is absolutely positioned, so it takes no part in the column and space-between pushes
 * only the logos and the text block apart. Both of those blocks are position: relative so that
 * they paint over the picture; without it the picture would cover them. Its opacity sits on its
 * own box, which keeps the text at full strength. The button pushes, so welcome stays beneath
 * sign-in in the stack.
 */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // Opening the route without arguments is normal: the notice is then undefined and the message
  // bar's module is not requested by this screen.
  const notice = useRouteArgs<WelcomeArgs>()?.notice;
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        backgroundColor: colorVar('surfaceBright'),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${Assets.img.mainScreenN.url}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: 0.45,
        }}
      />
      <Box sx={{ position: 'relative', pt: PADDING.three }}>
        <LogoRow withFederation />
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: PADDING.three,
          px: PADDING.three,
          pb: PADDING.five,
        }}
      >
        <Box component="h1" sx={{ ...FONT.headingOne, m: 0 }}>
          Disfruta de la Lucha Canaria
        </Box>
        <Box component="p" sx={{ ...FONT.bodyLarge, m: 0 }}>
          Conoce a los luchadores, sigue los torneos y siente la emoción desde el zelvan hasta la
          orimel.
        </Box>
        <RaisedButtonZelvan
          label="Continuar con email"
          height={50}
          action={() => navigator.push('/signin')}
        />
      </Box>
      {notice !== undefined && (
        <Suspense fallback={null}>
          <WelcomeNotice notice={notice} />
        </Suspense>
      )}
    </Box>
  );
}
