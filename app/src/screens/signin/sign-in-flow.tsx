/*
 * Runs the sign-in form from typed values to an entered session. The button and the Enter key
 * share one submit path: both values are cleaned, the field rules run, and only accepted values
 * are posted to the server. A token in the answer is handed to enterSession, while a failed
 * request ends as a Spanish message in the bar. Whatever the request brings is dropped if the
 * screen was covered or removed in the meantime.
 */
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ApiError } from '../../api/api-error';
import { ZAndOApi } from '../../api/z-and-o-api';
import { useNavigator } from '../../navigation/navigator';
import { FormValidators, asFieldRule } from '../../domain/form-validators';
import { StringUtils } from '../../domain/string-utils';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import {
  AccountField,
  AccountForm,
  AccountScreen,
  EmailField,
  Heading,
  PasswordToggle,
  TextLinkButton,
} from './account-layout';
import { LogoRow } from '../logos';
import { enterSession, usePreloadedHome } from './enter-session';
import { useMessageBar } from './message-bar';
import { useSingleFlight, useStillShown } from './use-still-shown';

/**
 * The first value must be an e-mail address to pass its rule, and it is sent to the server as
 * identifier.
 */
interface SignInValues {
  username: string;
  password: string;
}

/**
 * An empty field gets the message asking for an address rather than the one about its format.
 */
const usernameRule = asFieldRule(
  FormValidators.compose(
    FormValidators.required('Por favor, ingrese su correo electrónico.'),
    FormValidators.email('Por favor, ingrese un correo electrónico válido.'),
  ),
);
const passwordRule = asFieldRule(FormValidators.required('Por favor, ingrese su contraseña.'));

/** The home's lists that need no session travel beside the sign-in instead of after it. */
function askHomeListsAhead(): void {
  // Not awaited, and a failure is swallowed: signing in does not depend on these lists, so neither
  // a slow nor a failed request here may hold it up.
  import('../../state/tab-data')
    .then((m) => m.tabDataNotifierProvider.read().askHomeListsAhead())
    .catch(() => undefined);
}

export function SignInFlow() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [showMessage, messageBar] = useMessageBar();
  const [passwordHidden, setPasswordHidden] = useState(true);
  usePreloadedHome();
  // With both modes on submit, typing neither raises an error nor clears one; the rules run again
  // at the next submit.
  const { control, getValues, setValue, handleSubmit, setFocus } = useForm<SignInValues>({
    defaultValues: { username: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Called by handleSubmit, so the values have already passed both rules.
  const signIn = async ({ username, password }: SignInValues) => {
    askHomeListsAhead();
    try {
      const answer = await ZAndOApi.login({ identifier: username, password });
      // The shown check comes after the await because the user may leave while the request runs;
      // without it a late answer would open the session from a screen that is gone.
      if (answer.jwt === null || answer.jwt === '' || !stillShown()) return;
      await enterSession(navigator, answer.jwt, answer.user, { keep: true });
    } catch (error) {
      if (!stillShown()) return;
      // An ApiError is an answer the message below already covers; anything else is unexpected and
      // is logged with its cause.
      if (!(error instanceof ApiError)) console.error('Error signing in: ', error);
      // Status 400 is how the server refuses the credentials; other failures, such as a 500 or a
      // lost connection, ask the user to try again.
      showMessage(
        error instanceof ApiError && error.status === 400
          ? 'Nombre de usuario o contraseña invalidos'
          : 'Error al iniciar sesión, por favor intentelo de nuevo.',
      );
    }
  };

  const _validateForm = () =>
    singleFlight(async () => {
      // The cleaned values are written back before handleSubmit, which validates and passes on
      // what the form holds at that moment.
      for (const name of ['username', 'password'] as const) {
        setValue(name, StringUtils.removeWhitespace(getValues(name) ?? ''));
      }
      // Awaiting keeps the single-flight guard closed until the login has ended, so a second press
      // during the request is ignored. With a refused field signIn is not called, and the focus
      // moves to the first field in error.
      await handleSubmit(signIn)();
    });

  return (
    <AccountScreen onClose={() => navigator.pop()}>
      <LogoRow withFederation />
      <Heading>Iniciar Sesión</Heading>
      <AccountForm onSubmit={_validateForm}>
        <Controller
          name="username"
          control={control}
          rules={{ validate: usernameRule }}
          render={({ field: { ref, ...field }, fieldState }) => (
            <EmailField
              {...field}
              inputRef={ref}
              autoComplete="username"
              enterKeyHint="next"
              errorMessage={fieldState.error?.message}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Without this, Enter in the e-mail field would also submit the form while the
                  // password is still empty.
                  event.preventDefault();
                  setFocus('password');
                }
              }}
            />
          )}
        />
        <Controller
          name="password"
          control={control}
          rules={{ validate: passwordRule }}
          // The field's focus handle is the input itself, so the action key can move to it.
          render={({ field: { ref, ...field }, fieldState }) => (
            <AccountField
              {...field}
              inputRef={ref}
              label="CONTRASEÑA"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              errorMessage={fieldState.error?.message}
              slotProps={{
                htmlInput: { enterKeyHint: 'done' },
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
        <RaisedButtonZelvan label="Iniciar Sesión" height={60} action={_validateForm} />
        {/* The Enter key of the password field submits the form through this hidden button. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </AccountForm>
      <TextLinkButton onClick={() => navigator.push('/forgot')}>
        ¿No puedes iniciar sesión?
      </TextLinkButton>
      <TextLinkButton onClick={() => navigator.push('/signup')}>Crear una cuenta</TextLinkButton>
      {messageBar}
    </AccountScreen>
  );
}
