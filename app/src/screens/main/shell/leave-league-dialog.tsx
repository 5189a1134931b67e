/*
 * Renders the confirmation for leaving a league and holds no state of its own: the parent decides
 * whether it is open, whether a request is running and whether leaving is possible. In the normal
 * case it offers cancel and confirm, and the confirm button turns into a spinner while `leaving`
 * is true. For the user's only league it explains the refusal and offers just a close button.
 */
import { keyframes } from '@emotion/react';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { FONT } from '../../../ui/theme/font';

/**
 * One full turn from 0 to 360 degrees; the spinner below repeats it linearly every 1200 ms in
 * place of the progress component's default rotation.
 */
const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

export interface LeaveLeagueDialogProps {
  readonly open: boolean;
  readonly leagueName: string;
  /** A leave request is running: the confirm action shows a spinner and takes no press. */
  readonly leaving: boolean;
  /** The only league of the user is not left from the client. */
  readonly onlyLeague: boolean;
  readonly onCancel: () => void;
  /**
   * Pressing confirm does not close the dialog. The parent lowers `open` once the leave has
   * succeeded, so a failure leaves the question on screen.
   */
  readonly onConfirm: () => void;
}

/** "Abandonar liga": asks before the user leaves a private league. */
export function LeaveLeagueDialog({
  open,
  leagueName,
  leaving,
  onlyLeague,
  onCancel,
  onConfirm,
}: LeaveLeagueDialogProps) {
  // While a request runs, `onClose` is undefined, so Escape and a click on the backdrop do
  // nothing.
  return (
    <Dialog
      open={open}
      onClose={leaving ? undefined : onCancel}
      aria-labelledby="leave-league-title"
      aria-describedby="leave-league-text"
    >
      <DialogTitle id="leave-league-title" sx={{ ...FONT.headingFour }}>
        Abandonar liga
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="leave-league-text" sx={{ ...FONT.bodyMedium }}>
          {onlyLeague
            ? `No puedes abandonar la liga ${leagueName} porque es tu única liga. Únete a otra liga o crea una antes de abandonarla.`
            : `¿Estás seguro de que deseas abandonar la liga ${leagueName}? Esta acción no se puede deshacer.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ ...FONT.labelMedium, textTransform: 'none' }}>
          {onlyLeague ? 'Cerrar' : 'Cancelar'}
        </Button>
        {!onlyLeague && (
          <Button
            onClick={leaving ? undefined : onConfirm}
            disabled={leaving}
            aria-label={leaving ? 'Abandonando la liga' : undefined}
            sx={{ ...FONT.labelMediumError, textTransform: 'none', minWidth: 64 }}
          >
            {leaving ? (
              <CircularProgress
                size={50}
                aria-label="Abandonando la liga"
                sx={{ animation: `${spin} 1200ms linear infinite` }}
              />
            ) : (
              'Abandonar'
            )}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
