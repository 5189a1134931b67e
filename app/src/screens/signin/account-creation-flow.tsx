/*
 * Walks a visitor through sign-up in three steps, email, password and username, and sends nothing
 * until the last one is valid. Each step has its own form, so submitting validates just the
 * visible field, and a valid value moves step and progress forward together. The final submit
 * reads all three forms, registers the account and hands the returned token to enterSession, which
 * replaces this screen with home. The Enter key and the button share one path through
 * singleFlight, and results are dropped once the screen is no longer shown.
 */
import { Box, LinearProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { Controller, useForm, type UseFormReturn } from 'react-hook-form';
import { ApiError } from '../../api/api-error';
import { ZAndOApi } from '../../api/z-and-o-api';
import { useNavigator } from '../../navigation/navigator';
import { FormValidators, asFieldRule } from '../../domain/form-validators';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import {
  AccountField,
  AccountForm,
  AccountScreen,
  Heading,
  PasswordToggle,
  TextLinkButton,
} from './account-layout';
import { LogoRow } from '../logos';
import { enterSession, usePreloadedHome } from './enter-session';
import { useMessageBar } from './message-bar';
import { useSingleFlight, useStillShown } from './use-still-shown';

/**
 * No texts are passed to these validators, so their own default messages appear under the field.
 * The rule is built once at module level and stays the same function across renders.
 */
const emailRule = asFieldRule(
  FormValidators.compose(FormValidators.required(), FormValidators.email()),
);
const passwordRule = asFieldRule(
  FormValidators.compose(
    FormValidators.required(),
    FormValidators.minLength(8),
    FormValidators.specialCharacter(),
    // Sign-in removes spaces from what is typed; such a password could never be used.
    FormValidators.noSpaces(),
  ),
);
const usernameRule = asFieldRule(
  FormValidators.compose(FormValidators.required(), FormValidators.username()),
);

/**
 * Index of the visible form: 0 for the email, 1 for the password, 2 for the username. It indexes
 * both STEPS and the forms array, so the three must keep the same order.
 */
type Step = 0 | 1 | 2;

const STEPS = [
  {
    heading: 'Indícanos tu correo electrónico',
    explanation:
      'Vamos a comprobar primero si ya tienes una cuenta existente, en caso contrario vamos a crear una nueva.',
  },
  { heading: 'Crear una contraseña', explanation: 'Añade una forma de proteger tu cuenta.' },
  {
    heading: 'Dinos tu nombre de usuario',
    explanation: 'Indicanos cómo quieres que te llamemos en tu perfil público.',
  },
] as const;

/**
 * One shape for all three forms, so that the render loop can treat their controls alike. In each
 * form only the field of its own step is ever filled in.
 */
interface AccountValues {
  email: string;
  password: string;
  username: string;
}

/** Each step has its own form holding one of the fields; the others stay empty in it. */
function useStepForm(): UseFormReturn<AccountValues> {
  // With both modes on submit, a message appears when the user presses on, not while typing, and
  // it stays until the next submit checks the field again.
  return useForm<AccountValues>({
    defaultValues: { email: '', password: '', username: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
}

/**
 * Maps the status of a refused registration to the text for the message bar. Null means there is
 * no specific text, as for 500 or for a null status, and the caller then opens no bar.
 */
function signUpFailureMessage(status: number | null): string | null {
  if (status === 400) return 'El nombre de usuario ya está en uso';
  if (status === 409) return 'El correo electrónico ya está en uso';
  return null;
}

/**
 * A string is returned as it is; anything else becomes JSON, so that joining it to the log prefix
 * does not print "[object Object]".
 */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function AccountCreationFlow() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [showMessage, messageBar] = useMessageBar();
  const [step, setStep] = useState<Step>(0);
  const [progress, setProgress] = useState(0.25);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const emailForm = useStepForm();
  const passwordForm = useStepForm();
  const usernameForm = useStepForm();
  usePreloadedHome();

  // Runs only after the username form has passed its rule. The email and password were checked
  // when their steps were left, and their forms stay mounted, so getValues still finds what was
  // typed there.
  const createUserAccount = async () => {
    const email = emailForm.getValues('email');
    const password = passwordForm.getValues('password');
    const username = usernameForm.getValues('username');
    try {
      const answer = await ZAndOApi.register({ username, email, password });
      // A null or empty token ends the attempt without a message. The stillShown check has to come
      // after the await: without it, an answer arriving after the user closed the screen would
      // still open a session and navigate to home.
      if (answer.jwt === null || answer.jwt === '' || !stillShown()) return;
      // The new session is kept in memory only: it is not restored at the next start.
      await enterSession(navigator, answer.jwt, answer.user, { keep: false });
    } catch (error) {
      if (!stillShown()) return;
      if (!(error instanceof ApiError)) {
        // A success answer that could not be decoded: nothing to show, but never silent.
        console.error('Error creating the account: ', error);
        return;
      }
      console.log('mysql: ' + bodyText(error.body));
      const message = signUpFailureMessage(error.status);
      if (message !== null) showMessage(message, 'error');
    }
  };

  // Called only from a successful handleSubmit. Progress is a quarter per step, counted from one
  // quarter at the start: from 0 gives step 1 and 0.5, from 1 gives step 2 and 0.75.
  const advance = (from: 0 | 1) => {
    setStep((from + 1) as Step);
    setProgress((from + 2) * 0.25);
  };

  // Focus has to wait for the effect: until the new step is rendered its form has display none,
  // and a browser does not focus a hidden field. Step 0 is left alone, so opening the screen moves
  // no focus.
  useEffect(() => {
    if (step === 1) passwordForm.setFocus('password');
    if (step === 2) usernameForm.setFocus('username');
  }, [step, passwordForm, usernameForm]);

  // handleSubmit returns a function, hence the second pair of parentheses. Awaiting it makes the
  // promise given to singleFlight last through validation and, on the last step, through the
  // registration request too.
  const next = () =>
    singleFlight(async () => {
      if (step === 0) await emailForm.handleSubmit(() => advance(0))();
      else if (step === 1) await passwordForm.handleSubmit(() => advance(1))();
      else await usernameForm.handleSubmit(createUserAccount)();
    });

  // The position in this list is the step number. The name serves as React key and form field, and
  // also selects the input type, autocomplete value and keyboard hints below.
  const forms = [
    { form: emailForm, name: 'email', label: 'CORREO ELECTRÓNICO', rule: emailRule },
    { form: passwordForm, name: 'password', label: 'CONTRASEÑA', rule: passwordRule },
    { form: usernameForm, name: 'username', label: 'NOMBRE DE USUARIO', rule: usernameRule },
  ] as const;

  // All three forms are rendered and all but the current one are hidden, which keeps their values
  // alive. The button stands outside the forms and calls next itself, while Enter reaches it
  // through the submit event of the visible AccountForm.
  return (
    <AccountScreen onClose={() => navigator.pop()}>
      <LogoRow />
      <Heading>Crear una cuenta</Heading>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Progreso de la creación de la cuenta"
        sx={{
          height: du.h(6),
          borderRadius: du.r(3),
          backgroundColor: colorVar('surfaceContainerHighest'),
          '& .MuiLinearProgress-bar': {
            backgroundColor: colorVar('primary'),
            transition: 'transform 350ms ease-in-out',
          },
        }}
      />
      {forms.map(({ form, name, label, rule }, index) => (
        <AccountForm key={name} hidden={index !== step} onSubmit={next} gap={1.5}>
          <Box component="h2" sx={{ ...FONT.headingFour, m: 0 }}>
            {STEPS[index]?.heading}
          </Box>
          <Box component="p" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
            {STEPS[index]?.explanation}
          </Box>
          <Controller
            name={name}
            control={form.control}
            rules={{ validate: rule }}
            render={({ field, fieldState }) => (
              <AccountField
                {...field}
                label={label}
                errorMessage={fieldState.error?.message}
                type={name === 'password' && passwordHidden ? 'password' : 'text'}
                autoComplete={name === 'password' ? 'new-password' : name}
                slotProps={{
                  htmlInput: {
                    inputMode: name === 'email' ? 'email' : 'text',
                    autoCapitalize: 'none',
                    spellCheck: false,
                    enterKeyHint: name === 'username' ? 'done' : 'next',
                  },
                  input:
                    name === 'password'
                      ? {
                          endAdornment: (
                            <PasswordToggle
                              hidden={passwordHidden}
                              onToggle={() => setPasswordHidden((h) => !h)}
                            />
                          ),
                        }
                      : {},
                }}
              />
            )}
          />
        </AccountForm>
      ))}
      <RaisedButtonZelvan label="Siguiente" height={60} action={next} />
      <TextLinkButton onClick={() => navigator.pop()}>Ya tengo una cuenta</TextLinkButton>
      {messageBar}
    </AccountScreen>
  );
}
