/*
 * Renders the consent switches of the notification and e-mail pages through one shared screen. A
 * tap asks for the opposite value to be written, and the switch itself follows the stored value,
 * so no copy of it is held here. When a write is rejected, the row calls back to its screen, which
 * shows the error.
 */
import { useMessageBar } from '../signin/message-bar';
import {
  MARKETING_CONSENT,
  NOTIFICATION_CONSENTS,
  useConsent,
  writeConsent,
  type Consent,
} from './consents';
import { SettingsGroup, SettingsScreen, SwitchRow } from './settings-layout';

export const CONSENT_NOT_SAVED_MESSAGE = 'No se ha podido guardar el cambio en el dispositivo.';

function ConsentRow({ consent, onFailure }: { consent: Consent; onFailure: () => void }) {
  const checked = useConsent(consent.key);
  const toggle = () => {
    // The new value is computed from the one last rendered. Nothing here moves the switch: it
    // changes when the subscription in useConsent reports a different stored value.
    writeConsent(consent, !checked).catch((error: unknown) => {
      console.error(`Could not store ${consent.key}: `, error);
      onFailure();
    });
  };
  return (
    <SwitchRow
      title={consent.title}
      subtitle={consent.subtitle}
      checked={checked}
      onToggle={toggle}
    />
  );
}

function ConsentScreen({
  title,
  group,
  consents,
  onBack,
}: {
  title: string;
  group: string;
  consents: readonly Consent[];
  onBack: () => void;
}) {
  // One message bar serves all rows of the screen, which is why rows receive a callback instead of
  // showing messages themselves.
  const [showMessage, messageBar] = useMessageBar();
  const onFailure = () => showMessage(CONSENT_NOT_SAVED_MESSAGE, 'error');
  return (
    <SettingsScreen title={title} onBack={onBack}>
      <SettingsGroup title={group}>
        {consents.map((consent) => (
          <ConsentRow key={consent.key} consent={consent} onFailure={onFailure} />
        ))}
      </SettingsGroup>
      {messageBar}
    </SettingsScreen>
  );
}

/** The four notification consents, kept on the device. */
export function NotificationSettings({ onBack }: { onBack: () => void }) {
  return (
    <ConsentScreen
      title="Notificaciones"
      group="Notificaciones"
      consents={NOTIFICATION_CONSENTS}
      onBack={onBack}
    />
  );
}

/** The e-mail marketing consent, kept on the device. */
export function MarketingSettings({ onBack }: { onBack: () => void }) {
  return (
    <ConsentScreen
      title="Emails"
      group="Consentimiento"
      consents={[MARKETING_CONSENT]}
      onBack={onBack}
    />
  );
}
