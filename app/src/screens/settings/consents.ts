import { useSyncExternalStore } from 'react';
import { settings } from '../../platform/settings';

export interface Consent {
  /** The device preference key (spelled as stored, "lession" included). */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
}

export const NOTIFICATION_CONSENTS: readonly Consent[] = [
  {
    key: 'notification_consent_reminder',
    title: 'Recordatorios de jornada',
    subtitle:
      'Mantente al día: te avisaremos cuando termine una jornada para que construyas un nuevo equipo.',
  },
  {
    key: 'notification_consent_publish_results',
    title: 'Actualización de resultados',
    subtitle:
      'Entérate al instante cuando se publiquen los puntajes y se actualice la tabla de posiciones.',
  },
  {
    key: 'notification_consent_lession',
    title: 'Notificaciones por lesiones',
    subtitle:
      'Recibe una notificación si uno de tus luchadores resulta lesionado y no puede participar.',
  },
  {
    key: 'notification_consent_win_global_ranking',
    title: 'Victorias en el ranking global',
    subtitle:
      'Celebra tus logros: te avisaremos cuando ganes una temporada quedando entre los tres primeros.',
  },
];

export const MARKETING_CONSENT: Consent = {
  key: 'user_consent_email_marketing',
  title: 'Consentimiento para marketing por correo electrónico',
  subtitle: 'Mantente informado con actualizaciones, promociones y más.',
};

/** The diagnostic line printed after a switch is stored: the title, ": ", the new value. */
export function consentLogLine(consent: Consent, value: boolean): string {
  return `${consent.title}: ${String(value)}`;
}

/** The stored value of a consent (false when never written), following every write. */
export function useConsent(key: string): boolean {
  return useSyncExternalStore(
    (onChange) => settings().subscribe((changed) => changed === key && onChange()),
    () => settings().getBool(key),
  );
}

/** Stores the new value first, then prints its line; a refused write is reported to the caller. */
export async function writeConsent(consent: Consent, value: boolean): Promise<void> {
  await settings().setBool(consent.key, value);
  console.log(consentLogLine(consent, value));
}
