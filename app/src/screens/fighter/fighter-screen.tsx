import type { Fighter } from '../../api/records/fighter';
import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function FighterScreen({ fighter }: { fighter: Fighter }) {
  return <ComingSoon route="/fighter" detail={fighter.nombre} />;
}
