/*
 * Draws the side drawer from a small table of entries, each pairing a label and an icon with the
 * action its press runs. Two entries push a route, one opens the website and one sets local state
 * that opens the about dialog. None of them closes the drawer; that is left to the parent, which
 * owns the open flag.
 */
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type SvgIconProps,
} from '@mui/material';
import { useState, type ComponentType } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { helpers } from '../../../platform/helpers';
import { Assets } from '../../../ui/assets';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { AboutDialog } from './about-dialog';

/** Surface layer alpha 150 of 255 over the header picture. */
const HEADER_SHADE = 150 / 255;

export interface AppDrawerProps {
  readonly open: boolean;
  /**
   * Runs when the drawer itself asks to close, as on a press outside it or the Escape key.
   */
  readonly onClose: () => void;
}

interface Entry {
  /**
   * Also the React key of the row, so no two entries may share a label.
   */
  readonly label: string;
  /**
   * The component and not a finished element, so the list can give all icons the same size.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly run: () => void;
}

/** The side drawer: settings, support, how to play and the about dialog. */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const navigator = useNavigator();
  // Kept here and not in the drawer's content: the dialog is rendered beside the Drawer, so
  // closing the drawer does not unmount it.
  const [aboutOpen, setAboutOpen] = useState(false);
  // The drawer stays open under a pushed screen, so coming back shows it again.
  const entries: readonly Entry[] = [
    { label: 'Configuración', icon: SettingsIcon, run: () => navigator.push('/app-config') },
    {
      label: 'Soporte',
      icon: SupportAgentIcon,
      // The void discards what the call returns, so nothing here waits for the website to open.
      run: () => void helpers.launchZelvanOrimelWebsite('ayuda'),
    },
    { label: 'Como Jugar', icon: MenuBookIcon, run: () => navigator.push('/how-to-play') },
    { label: 'Acerca de la App', icon: InfoOutlinedIcon, run: () => setAboutOpen(true) },
  ];
  // The smaller of the two widths wins: if they came to 300 and 240 pixels, the drawer would be
  // 240 wide. In the header the shade is an element of its own, so its opacity of 150 / 255, about
  // 0.59, dims the picture but not the logo. The logo's box needs its relative position, since
  // without it the absolutely placed shade would be painted over the logo.
  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': 'Menú principal',
            sx: {
              width: `min(${du.w(282)}, ${du.screenWidth(0.6)})`,
              height: '100%',
              backgroundColor: colorVar('onSecondary'),
              backgroundImage: 'none',
            },
          },
        }}
      >
        <Box
          sx={{
            position: 'relative',
            height: du.h(160),
            flex: 'none',
            backgroundImage: Assets.img.mainScreenN.provider,
            backgroundSize: 'cover',
            backgroundPosition: 'right center',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: colorVar('surface'),
              opacity: HEADER_SHADE,
            }}
          />
          <Box
            sx={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              p: du.r(10),
              boxSizing: 'border-box',
            }}
          >
            {Assets.img.zOLogoFullC.image({
              width: 100,
              height: 100,
              fit: 'contain',
              alt: 'Zelvan & Orimel',
              style: { width: du.sp(100), height: du.sp(100) },
            })}
          </Box>
        </Box>
        <Divider sx={{ borderBottomWidth: du.h(1), borderColor: 'divider' }} />
        <List disablePadding>
          {entries.map(({ label, icon: Icon, run }) => (
            <ListItem key={label} disablePadding>
              <ListItemButton onClick={run} sx={{ px: du.r(10), py: '5px', gap: du.r(10) }}>
                <ListItemIcon sx={{ minWidth: 0, color: '#ffffff' }}>
                  <Icon sx={{ fontSize: du.sp(18) }} />
                </ListItemIcon>
                <ListItemText
                  primary={label}
                  slotProps={{ primary: { sx: { ...FONT.bodyMedium, color: '#ffffff' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Drawer>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </>
  );
}
