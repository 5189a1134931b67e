import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function AppSettings() {
  return <ComingSoon route="/app-config" />;
}
