/*
 * Takes a league name, creates a private league with it and then swaps the form for the league's
 * invitation code. A submit goes through the single-flight guard, then the form library's
 * validation, then the creation call. The code isn't handed from the form to the second view: that
 * view reads it from the shared store's selected league. A failed creation leaves the form in
 * place with its text and reports through the message bar, which is drawn outside the swapped
 * part.
 */
import { Box, Divider, TextField } from '@mui/material';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useStore } from 'zustand';
import { FormValidators, asFieldRule } from '../../domain/form-validators';
import { helpers } from '../../platform/helpers';
import { actingUser } from '../../state/acting-user';
import { createPrivateLeague } from '../../state/league-actions';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { useHandle } from '../main/shell/use-handle';
import { LeagueQrCode } from '../main/shell/league-qr-dialog';
import { useMessageBar } from '../signin/message-bar';
import { useSingleFlight, useStillShown } from '../signin/use-still-shown';
import { LEAGUE_CONTENT_SX, LEAGUE_SCREEN_SX, LeagueScreenBar } from './league-screen-bar';
import { changeFailureMessage } from '../../platform/connectivity';

/** Required, then 3 to 20 characters, in that order. */
export const leagueNameRule = FormValidators.compose(
  FormValidators.required(),
  FormValidators.minLength(3),
  FormValidators.maxLength(20),
);

/**
 * Shown as it stands when the creation gives a falsy result; after a thrown error it is passed
 * with the error to `changeFailureMessage`, which picks the text.
 */
export const CREATE_FAILED_MESSAGE =
  'No se ha podido crear la liga. Por favor, inténtalo de nuevo.';

interface NewLeagueValues {
  /**
   * This key has to match the `name` of the `Controller` and the key in `defaultValues`. Its
   * default is a string rather than undefined, so the text field is controlled from the first
   * render.
   */
  nombre: string;
}

/** "/new-league": names a private league, creates it and shows its invitation code. */
export function NewLeagueScreen() {
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [showMessage, messageBar] = useMessageBar();
  // Goes from false to true and is never set back here, so a second league needs a newly mounted
  // screen.
  const [created, setCreated] = useState(false);
  const [loading, setLoading] = useState(false);
  // With both modes at 'onSubmit', an error stays under the field until the next submit. For
  // example, submitting "ab" fails the minimum of 3, and typing a third letter doesn't clear the
  // message until the form is sent again.
  const { control, handleSubmit } = useForm<NewLeagueValues>({
    defaultValues: { nombre: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // `handleSubmit` calls this after the name has passed `leagueNameRule`, so the length isn't
  // checked again here.
  const processLeagueCreation = async ({ nombre }: NewLeagueValues) => {
    const user = actingUser();
    // Leaves before `loading` is set, because the `finally` that clears it belongs to the `try`
    // below and wouldn't run for this return.
    if (user === undefined) return;
    setLoading(true);
    try {
      const made = await createPrivateLeague(nombre, user, helpers.generateRandomString());
      // The user may have left the screen during the await, so the message is shown after asking
      // `stillShown` again, not by relying on an answer from before the call.
      if (made) setCreated(true);
      else if (stillShown()) showMessage(CREATE_FAILED_MESSAGE, 'error');
    } catch (error) {
      console.error('Error creating league: ', error);
      if (stillShown()) showMessage(changeFailureMessage(error, CREATE_FAILED_MESSAGE), 'error');
    } finally {
      // Runs after success, a falsy result and a thrown error alike; without it a failed attempt
      // would leave the button in its loading state and block a retry.
      setLoading(false);
    }
  };

  // Both the form's submit event (the Enter key) and the button's action come here, so the two
  // routes share one guard.
  const submit = () => {
    // `handleSubmit(...)` only builds a handler; the trailing `()` runs it. The arrow returns its
    // promise, which settles after validation and creation, so `singleFlight` is given the whole
    // run to follow and not just its start.
    singleFlight(() => handleSubmit(processLeagueCreation)());
  };

  return (
    <Box sx={LEAGUE_SCREEN_SX}>
      <LeagueScreenBar title="Crear una liga" />
      {created ? (
        <CreatedLeague />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the state of the screen.
            event.preventDefault();
            submit();
          }}
          sx={LEAGUE_CONTENT_SX}
        >
          <Box component="p" sx={{ ...FONT.bodyMedium, color: '#ffffff', m: 0 }}>
            Crea una liga con tus amigos y compite por ser el mejor
          </Box>
          <Divider />
          <Box
            component="label"
            htmlFor="new-league-name"
            sx={{ ...FONT.headingFour, color: colorVar('primary') }}
          >
            Nombre de la liga
          </Box>
          <Controller
            name="nombre"
            control={control}
            rules={{ validate: asFieldRule(leagueNameRule) }}
            render={({ field, fieldState }) => (
              <TextField
                {...field}
                id="new-league-name"
                placeholder="Ejemplo: Amigos"
                variant="outlined"
                autoComplete="off"
                disabled={created}
                error={fieldState.error !== undefined}
                helperText={fieldState.error?.message}
                slotProps={{ htmlInput: { 'aria-label': 'Nombre de la liga' } }}
              />
            )}
          />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ pb: du.r(20) }}>
            <RaisedButtonZelvan label="Crear Liga" loading={loading} action={submit} />
          </Box>
        </Box>
      )}
      {messageBar}
    </Box>
  );
}

/** The new league's invitation code, read from the selected league, as a QR code and as text. */
function CreatedLeague() {
  const global = useHandle(zelvanOrimelStateProvider);
  // Subscribes to the store, so a code that is set or changed after this view appears is drawn
  // without further action. The selector yields a string, compared by value, so other changes in
  // the store don't redraw the QR code.
  const code = useStore(global.api, (s) => s.selectedLeague?.codigoInvitacion ?? '');
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du.r(20),
        px: du.r(20),
        textAlign: 'center',
      }}
    >
      <Box component="p" sx={{ ...FONT.bodyLarge, color: '#ffffff', m: 0 }}>
        Liga creada! Invita a tus amigos con el código:
      </Box>
      <Box sx={{ backgroundColor: '#ffffff', borderRadius: 2, p: du.r(10) }}>
        <LeagueQrCode code={code} size={180} scale="h" />
      </Box>
      <Box sx={{ ...FONT.headingTwo, color: '#ffffff', wordBreak: 'break-all' }}>{code}</Box>
    </Box>
  );
}
