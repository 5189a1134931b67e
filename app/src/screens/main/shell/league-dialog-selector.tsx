/*
 * Draws one row of the league chooser and, for a private league, an options menu beside it. A tap
 * on the row and the menu entries for the QR code and for leaving are passed to the parent through
 * callbacks, so the parent owns those dialogs and the league change. Sharing is handled here: the
 * invitation text is built from the league, given to the platform's share function, and the
 * outcome is reported through `notify` when the user needs to be told. The only state held is the
 * element the menu hangs from.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { useId, useState } from 'react';
import type { League } from '../../../api/records/league';
import { shareText } from '../../../platform/share';
import { websiteAddress } from '../../../platform/website';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';

/** The subject of the shared invitation. */
export const INVITATION_SUBJECT = 'Unete a mi liga';

/** The shared invitation: the league's name and code, then the product website. */
export function invitationText(league: League): string {
  // A null code becomes an empty string, so the sentence would read "con el código: . Puedes…" and
  // not show the word "null". For "Amigos del barrio" with code AMI-GOS-000-111 it reads "Unete a
  // mi liga Amigos del barrio en Zelvan y Orimel con el código: AMI-GOS-000-111. Puedes…". A test
  // compares the whole text, so spaces and punctuation matter.
  return (
    'Unete a mi liga ' +
    league.nombre +
    ' en Zelvan y Orimel con el código: ' +
    (league.codigoInvitacion ?? '') +
    '. Puedes descargar el app en ' +
    websiteAddress() +
    ' ¡Vamos a competir!'
  );
}

export interface LeagueDialogSelectorProps {
  /**
   * Its `privada` flag, not the presence of a code, decides whether the row shows the code line
   * and the options menu.
   */
  readonly league: League;
  /** Index of the league in the user's full list. */
  readonly position: number;
  /**
   * Run by the large button of the row. The options button is its sibling, not its child, so
   * opening the menu does not also select the league.
   */
  readonly action: () => void;
  /** "Ver QR" of a private league. */
  readonly onShowQr: () => void;
  /** "Abandonar liga" of a private league. */
  readonly onLeave: () => void;
  /** A short message for the user (for example, that the invitation was copied). */
  readonly notify: (text: string) => void;
}

/** One league of the chooser; private leagues carry the options menu. */
export function LeagueDialogSelector({
  league,
  position,
  action,
  onShowQr,
  onLeave,
  notify,
}: LeagueDialogSelectorProps) {
  // Many rows are mounted at once, so each menu needs an id of its own for `aria-controls` to
  // point at the right one.
  const menuId = useId();
  // Serves as both anchor and open flag: null means closed, an element means open and placed at
  // that element. The two can therefore never disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuOpen = anchor !== null;
  const closeMenu = () => setAnchor(null);
  const privada = league.privada;

  // The menu is closed before waiting on the share, so it does not stay open behind a share sheet
  // for as long as the user takes.
  const share = async () => {
    closeMenu();
    const outcome = await shareText({ title: INVITATION_SUBJECT, text: invitationText(league) });
    // Messages are shown for two outcomes: a clipboard copy, which would otherwise go unnoticed,
    // and no way to share at all. Any other outcome passes silently.
    if (outcome === 'copied') notify('Invitación copiada al portapapeles.');
    if (outcome === 'unavailable') notify('No se ha podido compartir la invitación.');
  };

  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', listStyle: 'none' }}>
      <ButtonBase
        onClick={action}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: du.r(10),
          borderRadius: '8px',
          px: du.r(5),
          py: du.r(10),
        }}
      >
        <Box
          aria-hidden
          data-testid="league-position"
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: colorVar('primaryContainer'),
            color: colorVar('onPrimaryContainer'),
          }}
        >
          {position === 0 ? (
            <EmojiEventsIcon data-testid="first-league-icon" sx={{ fontSize: 20 }} />
          ) : (
            <Box
              component="span"
              sx={{ ...FONT.bodyLarge, color: colorVar('onPrimaryContainer'), fontSize: 20 }}
            >
              {position}
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            <Box component="span" sx={{ ...FONT.headingFive }}>
              {'Liga '}
            </Box>
            <Box component="span" sx={{ ...FONT.leagueHeading }}>
              {league.nombre}
            </Box>
          </Box>
          <Box sx={{ ...FONT.bodySmall, mt: '4px' }}>
            {privada ? `Código de invitación: ${league.codigoInvitacion ?? ''}` : 'Liga oficial'}
          </Box>
        </Box>
      </ButtonBase>
      {privada && (
        <>
          <Tooltip title="Opciones">
            <IconButton
              aria-label={`Opciones de la liga ${league.nombre}`}
              aria-haspopup="menu"
              aria-controls={menuOpen ? menuId : undefined}
              aria-expanded={menuOpen || undefined}
              onClick={(event) => setAnchor(event.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu id={menuId} anchorEl={anchor} open={menuOpen} onClose={() => closeMenu()}>
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Both state changes happen in one event and React batches them, so the menu
                // begins to close in the same render that opens the dialog.
                closeMenu();
                onShowQr();
              }}
            >
              <ListItemIcon>
                <QrCode2Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText>Ver QR</ListItemText>
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} onClick={() => void share()}>
              <ListItemIcon>
                <ShareIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText>Compartir</ListItemText>
            </MenuItem>
            <MenuItem
              sx={{ minHeight: 48 }}
              onClick={() => {
                closeMenu();
                // Only asks for the confirmation; no request is sent from the row.
                onLeave();
              }}
            >
              <ListItemIcon>
                <ExitToAppIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText>Abandonar liga</ListItemText>
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}
