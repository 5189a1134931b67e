/*
 * Shows the user's leagues from the global store with a search field, and reacts to what each row
 * asks for. A tap synchronises the app with that league and closes the chooser on success. The QR
 * and leave entries store the row's league here and open one shared dialog, rather than one dialog
 * per row. A confirmed leave closes both the confirmation and the chooser on success, and leaves
 * them open on failure. Creating or joining a league pushes a route without closing the chooser.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { useStore } from 'zustand';
import type { League } from '../../../api/records/league';
import { useNavigator } from '../../../navigation/navigator';
import { isOnlyLeague, leaveLeague, synchroniseWithLeague } from '../../../state/league-actions';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { RaisedButtonZelvan } from '../../../ui/components/raised-button-zelvan';
import { du } from '../../../ui/design-units';
import { BUTTONSTYLES } from '../../../ui/theme/button-styles';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { useMessageBar } from '../../signin/message-bar';
import { LeagueDialogSelector } from './league-dialog-selector';
import { LeagueQrDialog } from './league-qr-dialog';
import { LeaveLeagueDialog } from './leave-league-dialog';
import { useHandle } from './use-handle';

/**
 * One constant array, because the store selector must return the same reference while nothing
 * changes. A fresh `[]` on each call would look like a new value every time and make the component
 * render over and over.
 */
const NO_LEAGUES: readonly League[] = [];

/** A league is listed when its lower-case name holds the lower-case query. */
export function matchesLeagueSearch(league: League, query: string): boolean {
  // An empty query is contained in every name, so the full list shows at first. The query is
  // neither trimmed nor stripped of accents: "AMI" finds "mis amigos", while "trabajo " with a
  // space does not find "Trabajo".
  return league.nombre.toLowerCase().includes(query.toLowerCase());
}

/**
 * A tap on a row: the league becomes the selected one with the user's team and ranking for it;
 * the chooser closes only when both synchronisations succeeded.
 */
export async function processLeagueChange(close: () => void, league: League): Promise<void> {
  // The row starts this without awaiting it, so an error has to be caught here or it would become
  // an unhandled rejection. A thrown error and a false result end alike for the user: the chooser
  // stays open.
  try {
    if (await synchroniseWithLeague(league)) close();
  } catch (error) {
    console.error('Error changing league: ', error);
  }
}

const SQUARE_BUTTON = { ...BUTTONSTYLES.primary, borderRadius: '10px' };

/**
 * `onClose` is used by the close button, after a successful league change and after a successful
 * leave.
 */
export interface LeagueSelectorDialogContentProps {
  /** Closes the chooser dialog. */
  readonly onClose: () => void;
}

/** The league chooser: search, the user's leagues, and the ways to create or join one. */
export function LeagueSelectorDialogContent({ onClose }: LeagueSelectorDialogContentProps) {
  // The chooser is left open when a route is pushed, so it is still there beneath the new screen.
  const navigator = useNavigator();
  const global = useHandle(zelvanOrimelStateProvider);
  const leagues = useStore(global.api, (s) => s.userLeagues ?? NO_LEAGUES);
  // Filtering happens while rendering, inside the map over the full list, so a row's position
  // stays its index there. With four leagues and "trabajo" typed, the single row left still shows
  // 2 if that league is third. Filtering first would renumber it to 0 and give it the first
  // league's icon.
  const [query, setQuery] = useState('');
  // The league stays after a dialog closes, so its closing fade still shows the same content.
  const [qrLeague, setQrLeague] = useState<League | null>(null);
  const [qrOpen, setQrOpen] = useState(false);
  // Kept after cancelling, so the text does not lose the league's name during the fade. Visibility
  // depends on `leaveOpen` alone.
  const [leaveTarget, setLeaveTarget] = useState<League | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);
  // Drives the spinner and disabled button in the confirmation, and guards `confirmLeave` against
  // a second start.
  const [leaving, setLeaving] = useState(false);
  const [notify, messageBar] = useMessageBar();

  const confirmLeave = async (league: League) => {
    if (leaving) return;
    setLeaving(true);
    // Stays false when `leaveLeague` throws, so an exception and a refused leave take the same
    // path below.
    let left = false;
    try {
      left = await leaveLeague(league);
    } catch (error) {
      console.error('Error leaving league: ', error);
    }
    // Reset on success and failure alike; otherwise a failed attempt would leave the button
    // disabled and the user could not try again.
    setLeaving(false);
    if (left) {
      setLeaveOpen(false);
      onClose();
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        p: du.r(10),
        boxSizing: 'border-box',
        gap: du.r(10),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          component="h2"
          id="league-chooser-title"
          sx={{ ...FONT.headingFour, color: '#ffffff', m: 0 }}
        >
          Selecciona tu liga
        </Box>
        <IconButton aria-label="Cerrar" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        name="buscar"
        label="BUSCAR LIGA"
        variant="filled"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        autoComplete="off"
        slotProps={{
          inputLabel: {
            sx: { ...FONT.bodyExtraSmall, '&.Mui-focused': { color: 'primary.main' } },
          },
          input: {
            sx: { ...FONT.bodyMedium },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        component="ul"
        aria-labelledby="league-chooser-title"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}
      >
        {leagues.map((league, position) =>
          matchesLeagueSearch(league, query) ? (
            <LeagueDialogSelector
              key={league.documentId}
              league={league}
              position={position}
              action={() => void processLeagueChange(onClose, league)}
              onShowQr={() => {
                // League and open flag are set in one event, so the dialog never renders open with
                // the code of the row used before.
                setQrLeague(league);
                setQrOpen(true);
              }}
              onLeave={() => {
                setLeaveTarget(league);
                setLeaveOpen(true);
              }}
              notify={notify}
            />
          ) : null,
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: du.r(10), flex: 'none' }}>
        <RaisedButtonZelvan
          label="Crear una liga con amigos"
          style={SQUARE_BUTTON}
          action={() => navigator.push('/new-league')}
        />
        <RaisedButtonZelvan
          label="Unirse a una liga privada"
          style={SQUARE_BUTTON}
          action={() => navigator.push('/join-league')}
        />
      </Box>
      <LeagueQrDialog
        open={qrOpen}
        code={qrLeague?.codigoInvitacion ?? ''}
        onClose={() => setQrOpen(false)}
      />
      <LeaveLeagueDialog
        open={leaveOpen}
        leagueName={leaveTarget?.nombre ?? ''}
        leaving={leaving}
        onlyLeague={leaveTarget !== null && isOnlyLeague(leaveTarget)}
        onCancel={() => setLeaveOpen(false)}
        onConfirm={() => {
          // The target starts as null and is set together with `leaveOpen`, so it is present
          // whenever the dialog can be confirmed; the check also narrows the type for the call.
          if (leaveTarget !== null) void confirmLeave(leaveTarget);
        }}
      />
      {messageBar}
    </Box>
  );
}

/** The chooser's dialog: the surface colour, inset 10 from the sides and 60 from top and bottom. */
export const CHOOSER_PAPER_SX = {
  backgroundColor: colorVar('surface'),
  backgroundImage: 'none',
  m: 0,
  position: 'absolute',
  top: du.r(60),
  bottom: du.r(60),
  left: du.r(10),
  right: du.r(10),
  maxWidth: 'none',
  maxHeight: 'none',
  width: 'auto',
  height: 'auto',
} as const;
