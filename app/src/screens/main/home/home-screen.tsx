/*
 * Lays out the tab as two headed sections, the next fights above the news, over a gradient that
 * covers at least the full height. It holds no state and passes no props: each section reads the
 * store itself and chooses between placeholders and content. The empty box at the end leaves room
 * below the last article.
 */
import { Box, Divider } from '@mui/material';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { ProximasLuchadas } from './proximas-luchadas';
import { RecentNews } from './recent-news';

/** The "Inicio" tab: the next fights and the news. */
export function HomeScreen() {
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        background: `linear-gradient(${colorVar('surface')}, ${colorVar('onPrimary')})`,
        px: PADDING.two,
        pt: PADDING.two,
      }}
    >
      <Box component="h2" sx={{ ...FONT.headingFour, m: 0 }}>
        Próximas Luchadas
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(2), mb: PADDING.four }} />
      <ProximasLuchadas />
      <Box component="h2" sx={{ ...FONT.headingFour, mt: PADDING.four, mb: 0 }}>
        Noticias Recientes
      </Box>
      <Divider sx={{ borderBottomWidth: du.h(2), mb: PADDING.two }} />
      <RecentNews />
      <Box sx={{ height: du.h(40) }} />
    </Box>
  );
}
