import { ComingSoon } from '../../../navigation/coming-soon';

/** Placeholder until this tab's screen is built. */
export function HomeScreen() {
  return <ComingSoon route="Inicio" />;
}
