/*
 * Shows the state of the edited team as a button or a sentence, and lets the user confirm, save or
 * discard it. The team, the teams and the options go through toolbarValues on each render, and its
 * flags choose what is drawn. A button only opens a dialog; the dialog's action then calls the
 * team builder, and failures end in the message bar. Confirming and saving share one handler,
 * guarded so that a single request runs at a time.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import {
  _testTeamValidity,
  remainingTransfersText,
  toolbarValues,
} from '../../../domain/team-toolbar';
import { useNavigator } from '../../../navigation/navigator';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { useMessageBar } from '../../signin/message-bar';
import { useAppOptions, useTeamBuilder, useTeamBuilderStore } from '../cards/store-hooks';
import { TeamDialog } from './team-dialog';
import { changeFailureMessage } from '../../../platform/connectivity';
import { isWindowClosed, windowClosedMessage } from '../../../state/team-builder-state';

/**
 * One value for the four dialogs, so opening one replaces another; null means that none is open.
 */
type OpenDialog = 'requirements' | 'confirm' | 'save' | 'discard' | null;

export const SAVE_FAILED_MESSAGE =
  'No se ha podido guardar tu equipo. Comprueba tu conexión e inténtalo de nuevo.';
const DISCARD_FAILED_MESSAGE = 'No se han podido descartar los cambios.';

/** The header of "Mi club": discard, confirm or save, with the team's state in words. */
export function FighterConfirmationToolbar() {
  const teamBuilder = useTeamBuilderStore();
  const team = useTeamBuilder((s) => s.selectedTeam);
  const teams = useTeamBuilder((s) => s.teams);
  const options = useAppOptions();
  const navigator = useNavigator();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [saving, setSaving] = useState(false);
  // One request at a time, even for two presses within one frame.
  const inFlight = useRef(false);
  const [showMessage, messageBar] = useMessageBar();
  const close = () => setDialog(null);

  // Waits only while both are missing; once either is there the toolbar is drawn, with null for
  // missing options. The return stands below the hooks because their order has to be the same on
  // every render.
  if (team === undefined && options === undefined) {
    return (
      <Box sx={{ height: du.h(70), display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} aria-label="Cargando" />
      </Box>
    );
  }
  const values = toolbarValues(team, teams, options ?? null);

  // Not awaited by the dialog; a failure keeps the edited team and is told in the message bar.
  const _confirmTeam = () => {
    // Closes before the guard, so a second press still dismisses the dialog though it sends
    // nothing.
    close();
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    teamBuilder
      .confirmTeam()
      .catch((error: unknown) => {
        // An error for a closed window brings its own message; any other goes through
        // changeFailureMessage, with the save text handed in.
        console.error('Error confirming the team: ', error);
        // Refused because the window closed: the options now say so and the locked week shows.
        showMessage(
          isWindowClosed(error)
            ? windowClosedMessage(error)
            : changeFailureMessage(error, SAVE_FAILED_MESSAGE),
          'error',
        );
      })
      .finally(() => {
        // Runs after success and failure alike. Were the ref left true, later confirmations would
        // return early without a word.
        inFlight.current = false;
        setSaving(false);
      });
  };

  const _onDiscardButtonPress = () => {
    close();
    try {
      // Takes the `changed` flag of the render the user is looking at. If this throws, the refresh
      // is skipped and the user is told.
      teamBuilder.discardTeam(values.changed);
      teamBuilder.refreshCurrentTeam();
    } catch (error) {
      console.error('Error discarding the team: ', error);
      showMessage(DISCARD_FAILED_MESSAGE, 'error');
    }
  };

  const transfersLine = (
    <Box component="span" sx={{ ...FONT.bodySmall, color: '#ffffff' }}>
      {remainingTransfersText(values.remainingTransfers)}
    </Box>
  );
  // Shared by "Confirmar mi equipo" and "Confirmar cambios", so both are disabled and show the
  // spinner during a save. Undefined removes aria-busy when idle instead of writing "false".
  const actionButton = (label: string, onPress: () => void) => (
    <Button
      variant="contained"
      disabled={saving}
      aria-busy={saving || undefined}
      onClick={onPress}
      startIcon={
        saving ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <CheckCircleIcon />
      }
      sx={{
        ...FONT.bodyMedium,
        textTransform: 'none',
        borderRadius: du.r(100),
        backgroundColor: colorVar('tertiaryContainer'),
        color: colorVar('onTertiaryContainer'),
        '&:hover': { backgroundColor: colorVar('tertiaryContainer') },
      }}
    >
      {label}
    </Button>
  );
  // A null team is treated like an undefined one, and a missing list like an empty one, so having
  // no team also counts as lacking wrestlers.
  const lineUp = team ?? undefined;
  // Picks the text of the requirements dialog. With luchadores but no mandador this is true and
  // the general rules show; with at least one of both, the message of the validity check shows
  // instead.
  const lacksWrestlers =
    (lineUp?.luchadores ?? []).length === 0 || (lineUp?.mandadores ?? []).length === 0;

  const lockedWeek = (
    <Box component="span" sx={{ ...FONT.bodySmall }}>
      Tu equipo está bloqueado esta semana. Podrás realizar cambios al finalizar la jornada actual.
    </Box>
  );
  // Outside transfer mode a valid team gets the confirm button, or the locked text while the
  // window is closed; an invalid one gets the hint to complete it, whether the window is open or
  // not.
  let main;
  if (!values.transferMode) {
    // While the window is closed a complete team waits, as a confirmed one does, for the jornada's end.
    main = values.valid ? (
      values.windowClosed ? (
        lockedWeek
      ) : (
        actionButton('Confirmar mi equipo', () => setDialog('confirm'))
      )
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(4), minWidth: 0 }}>
        <Box component="span" sx={{ ...FONT.labelMediumError, fontSize: du.sp(14) }}>
          Completa tu equipo para continuar
        </Box>
        <IconButton
          aria-label="Requisitos del equipo"
          onClick={() => setDialog('requirements')}
          sx={{ color: colorVar('error') }}
        >
          <InfoOutlinedIcon />
        </IconButton>
      </Box>
    );
  } else {
    // In transfer mode the save button needs both a change and an open window. An unchanged team
    // shows the locked text even while the window is open, and the remaining transfers are listed
    // in either case.
    main = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: du.r(2),
          minWidth: 0,
        }}
      >
        {values.changed && !values.windowClosed
          ? actionButton('Confirmar cambios', () => setDialog('save'))
          : lockedWeek}
        {transfersLine}
      </Box>
    );
  }

  // The dialogs stay in the tree and are opened by comparing `dialog` with their own name.
  // "Confirmar" and "Guardar" run the same handler and differ only in their wording.
  return (
    <Box
      sx={{
        minHeight: du.h(70),
        display: 'flex',
        alignItems: 'center',
        gap: du.r(12),
        px: du.r(12),
        py: du.r(6),
        boxSizing: 'border-box',
      }}
    >
      <IconButton
        aria-label="Descartar cambios"
        disabled={!values.discardEnabled}
        onClick={() => setDialog('discard')}
        sx={{
          width: du.r(46),
          height: du.r(42),
          flexShrink: 0,
          borderRadius: du.r(12),
          color: '#ffdad6',
          backgroundColor: values.discardEnabled ? '#690005' : '#757575',
          '&:hover': { backgroundColor: '#690005' },
          '&.Mui-disabled': { color: '#ffdad6', backgroundColor: '#757575', opacity: 0.7 },
        }}
      >
        <DeleteSweepIcon />
      </IconButton>
      {main}

      <TeamDialog
        open={dialog === 'requirements'}
        onClose={close}
        title="Requisitos del equipo"
        actions={[
          {
            label: 'Leer reglas del juego',
            color: 'tertiary',
            // Does not close the dialog: `dialog` keeps its value, so the requirements are still
            // open on return if this toolbar has stayed mounted.
            onPress: () => navigator.push('/how-to-play'),
          },
          { label: 'Entendido', onPress: close },
        ]}
      >
        {lacksWrestlers ? (
          <>
            <p style={{ margin: 0 }}>
              Tu equipo debe tener al menos un mandador y un luchador en cada categoría.
            </p>
            <p style={{ margin: 0 }}>
              {`Recuerda que el presupuesto de tu equipo no puede superar las ${options?.presupuestoMaximo ?? 0} orimels.`}
            </p>
          </>
        ) : (
          <p style={{ margin: 0 }}>{_testTeamValidity(team).message}</p>
        )}
      </TeamDialog>
      <TeamDialog
        open={dialog === 'confirm'}
        onClose={close}
        title="Confirmar equipo"
        actions={[
          { label: 'Cancelar', onPress: close },
          { label: 'Confirmar', color: 'tertiary', onPress: _confirmTeam },
        ]}
      >
        <p style={{ margin: 0 }}>¿Estás seguro de querer confirmar tu equipo?</p>
        <p style={{ margin: 0 }}>
          Una vez confirmado, no podrás realizar más de dos cambios por semana.
        </p>
      </TeamDialog>
      <TeamDialog
        open={dialog === 'save'}
        onClose={close}
        title="Guardar cambios"
        actions={[
          { label: 'Cancelar', onPress: close },
          { label: 'Guardar', color: 'tertiary', onPress: _confirmTeam },
        ]}
      >
        <p style={{ margin: 0 }}>¿Estás seguro de querer guardar tus cambios?</p>
        <p style={{ margin: 0 }}>
          Una vez guardados, vas a perder las transferencias restantes de esta semana.
        </p>
      </TeamDialog>
      <TeamDialog
        open={dialog === 'discard'}
        onClose={close}
        title="¿Estás seguro de querer descartar tus cambios?"
        actions={[
          { label: 'Cancelar', color: 'onSurface', onPress: close },
          { label: 'Descartar', color: 'error', onPress: _onDiscardButtonPress },
        ]}
      >
        <p style={{ margin: 0 }}>
          Si descartas tu equipo, perderás todos los luchadores y mandadores que has seleccionado.
        </p>
      </TeamDialog>
      {messageBar}
    </Box>
  );
}
