/*
 * Draws a full-height placeholder showing a route's name and a short explanation, with a back
 * button when there is somewhere to go back to. The page for an unknown route is the same
 * placeholder with fixed texts.
 */
import { Box, Button, Typography } from '@mui/material';
import { du } from '../ui/design-units';
import { colorVar } from '../ui/theme/color-scheme';
import { FONT } from '../ui/theme/font';
import { PADDING } from '../ui/theme/padding';
import { useNavigator } from './navigator';

/** Stands for a screen that is not built yet, named after its route. */
export function ComingSoon({ route, detail }: { route: string; detail?: string }) {
  const nav = useNavigator();
  // With a single route on the stack a pop would remove nothing, so the button is left out instead
  // of doing nothing when pressed.
  const canGoBack = nav.stack.length > 1;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: PADDING.three,
        padding: PADDING.four,
        textAlign: 'center',
        backgroundColor: colorVar('surface'),
      }}
    >
      <Typography component="h1" sx={{ ...FONT.headingTwo }}>
        Próximamente
      </Typography>
      <Typography
        sx={{ ...FONT.labelLarge, fontFamily: 'ui-monospace, monospace', fontSize: du.sp(15) }}
      >
        {route}
      </Typography>
      <Typography sx={{ ...FONT.bodyMediumVariant, maxWidth: du.w(320) }}>
        {detail ?? 'Esta pantalla todavía no está disponible.'}
      </Typography>
      {canGoBack && (
        <Button variant="outlined" onClick={() => nav.pop()}>
          Volver
        </Button>
      )}
    </Box>
  );
}

/** A route name missing from the route table. */
export function UnknownRoute() {
  // The component receives no route name, so a question mark takes its place.
  return <ComingSoon route="?" detail="Esta pantalla no existe." />;
}
