/*
 * Lets a user join a private league by typing a code or by opening an invitation link that fills
 * it in. A press on the button and a submit of the form both go through `submit`, which allows one
 * attempt at a time, validates the code and then calls `processJoinLeague`. That result sets
 * `joined` or `failure`, and the status area shows one or the other. Once joined, the field is
 * disabled and the button is gone.
 */
import { Box, Divider, TextField } from '@mui/material';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useStore } from 'zustand';
import { FormValidators, asFieldRule, type Validator } from '../../domain/form-validators';
import { ApiError } from '../../api/api-error';
import { useRouteArgs } from '../../navigation/navigator';
import { changeFailureMessage } from '../../platform/connectivity';
import { actingUser } from '../../state/acting-user';
import { joinLeagueWithCode } from '../../state/league-actions';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import { du } from '../../ui/design-units';
import { FONT } from '../../ui/theme/font';
import { useHandle } from '../main/shell/use-handle';
import { useSingleFlight } from '../signin/use-still-shown';
import { LEAGUE_CONTENT_SX, LEAGUE_SCREEN_SX, LeagueScreenBar } from './league-screen-bar';

/**
 * Counts the hyphens too: `ABC-DEF-123-456` is 12 letters and digits plus 3 hyphens.
 */
const CODE_LENGTH = 15;

/** Exactly `n` characters, as typed. */
function exactLength(n: number): Validator {
  // Spreading the string counts code points rather than UTF-16 units, so an emoji made of one
  // surrogate pair counts as 1, not 2. Nothing is trimmed, so a pasted space makes the code too
  // long.
  return (value) =>
    value == null || [...value].length !== n ? `Value must have a length equal to ${n}.` : null;
}

/** Required, then exactly 15 characters, in that order. */
export const leagueCodeRule = FormValidators.compose(
  FormValidators.required(),
  exactLength(CODE_LENGTH),
);

export const JOIN_ERROR_MESSAGE = 'El código de la liga es incorrecto, por favor prueba de nuevo.';
export const JOIN_FAILED_MESSAGE = 'No se ha podido unir a la liga. Por favor, inténtalo de nuevo.';

/**
 * What a failed join says: the server refusing the code (a 4xx answer) is the code's fault; a
 * request that got no answer or a server error is not, and the same code may be tried again.
 */
function joinFailureMessage(error: unknown): string {
  // A 404 blames the code, while a 503, an `ApiError` of another kind or any other thrown value
  // goes to `changeFailureMessage`, which also receives the general text.
  const refused =
    error instanceof ApiError &&
    error.kind === 'status' &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500;
  return refused ? JOIN_ERROR_MESSAGE : changeFailureMessage(error, JOIN_FAILED_MESSAGE);
}

interface JoinLeagueValues {
  codigo: string;
}

/** "/join-league" opened from an invitation link: the code it carried. */
export interface JoinLeagueArgument {
  readonly codigo: string;
}

/** "/join-league": joins a private league by its invitation code. */
export function JoinLeagueScreen() {
  const singleFlight = useSingleFlight();
  const [joined, setJoined] = useState(false);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const invitation = useRouteArgs<JoinLeagueArgument>();
  const global = useHandle(zelvanOrimelStateProvider);
  // Read from the store, not from the join's result: the success message names whichever league is
  // selected at the time, or shows an empty name if there is none.
  const leagueName = useStore(global.api, (s) => s.selectedLeague?.nombre ?? '');
  // `defaultValues` fills the field when the form is created. With both modes on submit, a message
  // under the field is not re-evaluated while the user types, only on the next press.
  const { control, handleSubmit } = useForm<JoinLeagueValues>({
    defaultValues: { codigo: invitation?.codigo ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const processJoinLeague = async ({ codigo }: JoinLeagueValues) => {
    const user = actingUser();
    // Without a user the attempt ends silently, before `loading` is set, so the button does not
    // get stuck.
    if (user === undefined) return;
    setLoading(true);
    try {
      const outcome = await joinLeagueWithCode(codigo, user);
      // An outcome other than the two handled here changes neither message, so the form simply
      // becomes usable again.
      if (outcome === 'joined') {
        setJoined(true);
        // Clears the message of an earlier attempt; until then it stays visible, even while a new
        // request is running.
        setFailure(null);
      } else if (outcome === 'unsynced') {
        // Joined, but the league's team or ranking did not come: the same code completes it.
        setFailure(JOIN_FAILED_MESSAGE);
      }
    } catch (error) {
      console.log('Error joining league: ', error);
      setFailure(joinFailureMessage(error));
    } finally {
      // Runs after success, failure and the unsynced case alike, so the button is released each
      // time.
      setLoading(false);
    }
  };

  const submit = () => {
    // `handleSubmit` runs `processJoinLeague` only if the code passes its rule. Its promise is
    // returned to `singleFlight`, so the guard can tell when the attempt is over.
    singleFlight(() => handleSubmit(processJoinLeague)());
  };

  return (
    <Box sx={LEAGUE_SCREEN_SX}>
      <LeagueScreenBar title="Unirse a una liga" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          // The form element outlives the button, so a submit after joining has to be ignored
          // here.
          if (!joined) submit();
        }}
        sx={{ ...LEAGUE_CONTENT_SX, position: 'relative' }}
      >
        <Box component="p" sx={{ ...FONT.bodyLarge, color: '#ffffff', m: 0 }}>
          Unete a una liga privada y compite con tus amigos
        </Box>
        <Divider />
        <Controller
          name="codigo"
          control={control}
          rules={{ validate: asFieldRule(leagueCodeRule) }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              label="Código de la liga"
              placeholder="Ejemplo: 0FE-3AE-766-5AC"
              variant="outlined"
              autoComplete="off"
              disabled={joined}
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              slotProps={{
                inputLabel: { shrink: true, sx: { ...FONT.labelMedium } },
                htmlInput: { autoCapitalize: 'characters', spellCheck: false },
              }}
            />
          )}
        />
        <Box
          role="status"
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            ...FONT.bodyLarge,
            color: '#ffffff',
            px: du.r(10),
          }}
        >
          {joined ? `¡Enhorabuena! Te has unido correctamente a la liga ${leagueName}.` : failure}
        </Box>
        {!joined && (
          <Box sx={{ pb: du.r(20) }}>
            <RaisedButtonZelvan label="Unirse a la liga" loading={loading} action={submit} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
