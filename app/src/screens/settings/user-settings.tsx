/*
 * Shows the account details and runs the deletion of the account from a dialog. Opening the dialog
 * clears the form; submitting validates the password, sends the deletion, and either leaves for
 * the welcome screen or returns the dialog to an editable state with an explanation. A ref and a
 * state value both track the running request: the ref guards the handlers, the state drives what
 * is drawn. They have to be set and cleared together.
 */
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
import { useRef, useState, type FormEvent } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ApiError } from '../../api/api-error';
import { FormValidators, asFieldRule } from '../../domain/form-validators';
import { StringUtils } from '../../domain/string-utils';
import { useNavigator } from '../../navigation/navigator';
import { changeFailureMessage } from '../../platform/connectivity';
import { deleteAccount } from '../../state/account-deletion';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { AccountField, PasswordToggle } from '../signin/account-layout';
import { useMessageBar } from '../signin/message-bar';
import { RED_ACCENT, SettingsGroup, SettingsRow, SettingsScreen } from './settings-layout';
import { useSettingsUser } from './settings-user';

export const WRONG_PASSWORD_MESSAGE = 'Contraseña incorrecta.';
export const DELETION_FAILED_MESSAGE =
  'No se ha podido eliminar tu cuenta: el servidor ha fallado. Inténtalo de nuevo más tarde.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Demasiados intentos. Inténtalo de nuevo más tarde.';

/**
 * Built once at module level, as it depends on nothing in the component; it stops an empty
 * password before any request is made.
 */
const passwordRule = asFieldRule(FormValidators.required('Por favor, ingrese su contraseña.'));

/** What a failed deletion says: offline, too many attempts, or the server failed. */
function deletionFailureMessage(error: unknown): string {
  // Status 429 is picked out first because it has its own text. Every other error goes to
  // changeFailureMessage, along with the server-failure text. A wrong password, status 400, is
  // handled by the caller and does not get here.
  if (error instanceof ApiError && error.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  return changeFailureMessage(error, DELETION_FAILED_MESSAGE);
}

const actionSx = { ...FONT.bodyMedium, color: colorVar('primary'), textTransform: 'none' } as const;

/** Account details and the deletion of the account, confirmed with the current password. */
export function UserSettings({ onBack }: { onBack: () => void }) {
  const navigator = useNavigator();
  const user = useSettingsUser();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A ref changes at once, whereas the deleting state is seen only after the next render. Two
  // submits in quick succession could both read the old state, but the second one already finds
  // the ref set.
  const inFlight = useRef(false);
  const [showMessage, messageBar] = useMessageBar();
  // Both modes are onSubmit, so the rule runs when the form is submitted and not on each
  // keystroke.
  const { control, handleSubmit, reset, setError, setFocus } = useForm<{ password: string }>({
    defaultValues: { password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const _createUserDeletionDialog = () => {
    // Clears the password and any error left from an earlier opening, and the next line hides the
    // text again, so nothing typed before a cancel reappears.
    reset();
    setPasswordHidden(true);
    setDialogOpen(true);
  };
  const closeDialog = () => {
    // Also receives Escape and backdrop clicks, which disabling the cancel button would not stop.
    // While a request runs the dialog must remain, since it is where a failure is shown.
    if (!inFlight.current) setDialogOpen(false);
  };

  const confirmDeletion = async ({ password }: { password: string }) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    try {
      // The password passes through StringUtils.removeWhitespace on its way out; the form value
      // itself is left as typed.
      await deleteAccount(StringUtils.removeWhitespace(password));
    } catch (error) {
      // Released on failure only. After a success both markers stay set, so no second deletion can
      // be submitted while the screen is being left.
      inFlight.current = false;
      setDeleting(false);
      // The dialog stays open with what was typed, so that the user can correct it or try again.
      if (error instanceof ApiError && error.status === 400) {
        // The message goes to the field rather than the message bar, and focus returns there so
        // that the user can retype straight away.
        setError('password', { message: WRONG_PASSWORD_MESSAGE });
        setFocus('password');
        return;
      }
      console.error('Error deleting the account: ', error);
      showMessage(deletionFailureMessage(error), 'error');
      return;
    }
    // Sets the state directly because closeDialog would refuse: the ref is still true at this
    // point.
    setDialogOpen(false);
    navigator.resetTo('/welcome');
  };
  // handleSubmit runs the password rule first and calls confirmDeletion only when it passes.
  const submit = () => void handleSubmit(confirmDeletion)();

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
        onClose={closeDialog}
        aria-labelledby="delete-account-title"
        aria-describedby="delete-account-text"
      >
        <DialogTitle id="delete-account-title" sx={FONT.bodyLarge}>
          Eliminar cuenta
        </DialogTitle>
        {/* The Enter key of the password field confirms, like the button. */}
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
        >
          <DialogContent>
            <Box component="p" id="delete-account-text" sx={{ ...FONT.bodyMedium, m: 0 }}>
              ¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.
            </Box>
            <Box sx={{ mt: du.h(20) }}>
              <Controller
                name="password"
                control={control}
                rules={{ validate: passwordRule }}
                render={({ field: { ref, ...field }, fieldState }) => (
                  <AccountField
                    {...field}
                    inputRef={ref}
                    label="CONTRASEÑA"
                    type={passwordHidden ? 'password' : 'text'}
                    autoComplete="current-password"
                    errorMessage={fieldState.error?.message}
                    slotProps={{
                      // Read-only while the deletion runs: what was typed stays, and can take focus.
                      htmlInput: { enterKeyHint: 'done', readOnly: deleting },
                      input: {
                        endAdornment: (
                          <PasswordToggle
                            hidden={passwordHidden}
                            onToggle={() => setPasswordHidden((h) => !h)}
                          />
                        ),
                      },
                    }}
                  />
                )}
              />
            </Box>
            {/* Inside the dialog, so that screen readers announce it while the dialog is open. */}
            {messageBar}
          </DialogContent>
          <DialogActions>
            <Button onClick={closeDialog} disabled={deleting} sx={actionSx}>
              Cancelar
            </Button>
            <Button
              type="submit"
              disabled={deleting}
              aria-busy={deleting}
              startIcon={deleting ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={actionSx}
            >
              Eliminar cuenta
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </SettingsScreen>
  );
}
