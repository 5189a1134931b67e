import type { Fighter } from '../../api/records/fighter';
import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function ReplacementFighterScreen({ fighter }: { fighter: Fighter }) {
  return <ComingSoon route="/replacement-fighter" detail={fighter.nombre} />;
}
