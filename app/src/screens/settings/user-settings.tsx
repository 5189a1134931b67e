import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { deleteAccount } from '../../state/account-deletion';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { useMessageBar } from '../signin/message-bar';
import { RED_ACCENT, SettingsGroup, SettingsRow, SettingsScreen } from './settings-layout';
import { useSettingsUser } from './settings-user';
import { changeFailureMessage } from '../../platform/connectivity';

export const DELETION_FAILED_MESSAGE =
  'No se ha podido eliminar tu cuenta. Comprueba tu conexión e inténtalo de nuevo.';

const actionSx = { ...FONT.bodyMedium, color: colorVar('primary'), textTransform: 'none' } as const;

/** Account details and the deletion of the account. */
export function UserSettings({ onBack }: { onBack: () => void }) {
  const navigator = useNavigator();
  const user = useSettingsUser();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const inFlight = useRef(false);
  const [showMessage, messageBar] = useMessageBar();

  const _createUserDeletionDialog = () => setDialogOpen(true);

  const confirmDeletion = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    try {
      await deleteAccount();
    } catch (error) {
      console.error('Error deleting the account: ', error);
      inFlight.current = false;
      setDeleting(false);
      setDialogOpen(false);
      showMessage(changeFailureMessage(error, DELETION_FAILED_MESSAGE), 'error');
      return;
    }
    setDialogOpen(false);
    navigator.resetTo('/welcome');
  };

  return (
    <SettingsScreen title="Cuenta" onBack={onBack}>
      <SettingsGroup title="Correo electrónico">
        <SettingsRow title="Correo electrónico" subtitle={user?.email ?? ''} />
      </SettingsGroup>
      <SettingsGroup title="Perfil y Seguridad">
        <SettingsRow title="Nombre de usuario" subtitle={user?.username ?? ''} />
      </SettingsGroup>
      <Box sx={{ mt: du.h(10) }}>
        <SettingsRow
          title="Eliminar cuenta"
          subtitle="Elimina tu cuenta y todos tus datos de forma permanente."
          icon={DeleteOutlinedIcon}
          accent={RED_ACCENT}
          onClick={_createUserDeletionDialog}
        />
      </Box>
      <Dialog
        open={dialogOpen}
        onClose={() => {
          if (!inFlight.current) setDialogOpen(false);
        }}
        aria-labelledby="delete-account-title"
        aria-describedby="delete-account-text"
      >
        <DialogTitle id="delete-account-title" sx={FONT.bodyLarge}>
          Eliminar cuenta
        </DialogTitle>
        <DialogContent>
          <Box component="p" id="delete-account-text" sx={{ ...FONT.bodyMedium, m: 0 }}>
            ¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)} disabled={deleting} sx={actionSx}>
            Cancelar
          </Button>
          <Button
            onClick={() => void confirmDeletion()}
            disabled={deleting}
            aria-busy={deleting}
            startIcon={deleting ? <CircularProgress size={16} color="inherit" /> : undefined}
            sx={actionSx}
          >
            Eliminar cuenta
          </Button>
        </DialogActions>
      </Dialog>
      {messageBar}
    </SettingsScreen>
  );
}
