import { Box } from '@mui/material';
import type { Fighter } from '../../../api/records/fighter';
import { EMediaSize, getUrlForSize } from '../../../domain/media';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { FighterInformationCard } from './fighter-information-card';
import { StarPlayerCard } from './star-player-card';

/** One row of the wrestler list: his star portrait and his information card. */
export function FighterListCard({ fighter }: { fighter: Fighter }) {
  const navigator = useNavigator();
  const portrait =
    fighter.miniatura == null ? null : getUrlForSize(fighter.miniatura, EMediaSize.medium);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(10), height: '100%' }}>
      <StarPlayerCard
        size={96}
        imageUrl={portrait}
        gender={fighter.genero ?? 'masculino'}
        label={`Foto de ${fighter.nombre}`}
        onTap={() => navigator.push('/fighter', new ScreenWithFighterArgument(fighter))}
      />
      <FighterInformationCard fighter={fighter} />
    </Box>
  );
}
