/*
 * Asks for an email address and requests a recovery link for it, then reports success or failure
 * in the message bar. The button and the Enter key both go through singleFlight and handleSubmit,
 * so an address that breaks the rule never reaches the request.
 */
import { Controller, useForm } from 'react-hook-form';
import { ZAndOApi } from '../../api/z-and-o-api';
import { useNavigator } from '../../navigation/navigator';
import { FormValidators, asFieldRule } from '../../domain/form-validators';
import { RaisedButtonZelvan } from '../../ui/components/raised-button-zelvan';
import { AccountForm, AccountScreen, EmailField, Heading, TextLinkButton } from './account-layout';
import { LogoRow } from '../logos';
import { useMessageBar } from './message-bar';
import { useSingleFlight, useStillShown } from './use-still-shown';

/**
 * Order matters for the message: an empty field gets the first text, while "ana" passes the first
 * check and gets the second.
 */
const emailRule = asFieldRule(
  FormValidators.compose(
    FormValidators.required('Por favor, ingrese su correo electrónico.'),
    FormValidators.email('Por favor, ingrese un correo electrónico válido.'),
  ),
);

export function AccountRecoveryFlow() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const singleFlight = useSingleFlight();
  const [showMessage, messageBar] = useMessageBar();
  const { control, handleSubmit } = useForm<{ email: string }>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Both outcomes are reduced to a flag, so the check for a closed screen and the message stand in
  // one place.
  const requestRecovery = async ({ email }: { email: string }) => {
    let sent: boolean;
    try {
      await ZAndOApi.forgotPassword({ email });
      sent = true;
    } catch {
      // The error itself is dropped: a refused request and a lost connection lead to the same
      // text.
      sent = false;
    }
    if (!stillShown()) return;
    showMessage(
      sent
        ? 'Se ha enviado un enlace de recuperación a su correo electrónico.'
        : 'Error al enviar el enlace de recuperación, por favor intentelo de nuevo.',
    );
  };

  // The returned promise covers validation and the request, so singleFlight holds until the
  // outcome is known.
  const _validateForm = () => singleFlight(() => handleSubmit(requestRecovery)());

  return (
    <AccountScreen onClose={() => navigator.pop()}>
      <LogoRow />
      <Heading>Recuperar Cuenta</Heading>
      <AccountForm onSubmit={_validateForm}>
        <Controller
          name="email"
          control={control}
          rules={{ validate: emailRule }}
          render={({ field, fieldState }) => (
            <EmailField
              {...field}
              autoComplete="email"
              enterKeyHint="send"
              errorMessage={fieldState.error?.message}
            />
          )}
        />
        <RaisedButtonZelvan
          label="Enviar Enlace de Recuperación"
          height={60}
          action={_validateForm}
        />
      </AccountForm>
      <TextLinkButton onClick={() => navigator.push('/signin')}>
        Regresar a Iniciar Sesión
      </TextLinkButton>
      {messageBar}
    </AccountScreen>
  );
}
