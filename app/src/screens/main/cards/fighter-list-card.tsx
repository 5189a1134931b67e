/*
 * Places a wrestler's star portrait beside his information card. The two are separate tap targets
 * that push the same route with the same Fighter, and both receive the badges: the card draws
 * them, the star speaks them as its description.
 */
import { Box } from '@mui/material';
import type { Fighter } from '../../../api/records/fighter';
import { EMediaSize, getUrlForSize } from '../../../domain/media';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { FighterInformationCard, fighterBadgesText } from './fighter-information-card';
import { StarPlayerCard } from './star-player-card';

/** One row of the wrestler list: his star portrait and his information card. */
export function FighterListCard({
  fighter,
  inTeam = false,
}: {
  fighter: Fighter;
  /**
   * Decided by the caller; this row does not consult the team itself.
   */
  inTeam?: boolean;
}) {
  const navigator = useNavigator();
  // Null makes the star fall back to the stock portrait of the gender passed with it.
  const portrait =
    fighter.miniatura == null ? null : getUrlForSize(fighter.miniatura, EMediaSize.medium);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(10), height: '100%' }}>
      <StarPlayerCard
        size={96}
        imageUrl={portrait}
        gender={fighter.genero ?? 'masculino'}
        label={`Foto de ${fighter.nombre}`}
        description={fighterBadgesText(fighter, inTeam)}
        onTap={() => navigator.push('/fighter', new ScreenWithFighterArgument(fighter))}
      />
      <FighterInformationCard fighter={fighter} inTeam={inTeam} />
    </Box>
  );
}
