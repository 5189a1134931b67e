import { Box, ButtonBase } from '@mui/material';
import type { Club } from '../../../api/records/club';
import type { Fighter } from '../../../api/records/fighter';
import {
  calculateFighterPrice,
  categoryAsFriendlyName,
} from '../../../../../packages/game-rules/src/fighter-category';
import { EMediaSize, getFighterShield } from '../../../domain/media';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { CARD_LOOK } from './card-look';
import { OrimelCoin } from './orimel-coin';
import { useGameData } from './store-hooks';

/** Stands in for a club the global list does not hold. */
export const EMPTY_CLUB: Club = Object.freeze({
  nombre: '',
  id: 0,
  documentId: '',
  tipoClub: '',
  slug: '',
  escudo: null,
  escudoFemenino: null,
});

export function findClub(clubs: readonly Club[] | undefined, id: number | null | undefined) {
  return id == null ? undefined : (clubs ?? []).find((c) => c.id === id);
}

/** Name, category, club and price of a wrestler; a tap opens his detail. */
export function FighterInformationCard({ fighter }: { fighter: Fighter }) {
  const navigator = useNavigator();
  const clubs = useGameData((s) => s.clubs);
  const club = findClub(clubs, fighter.clubDeLucha?.id) ?? EMPTY_CLUB;
  const gender = fighter.genero ?? 'masculino';
  const line = { display: 'flex', alignItems: 'center', gap: du.r(8), minWidth: 0 } as const;
  return (
    <ButtonBase
      onClick={() => navigator.push('/fighter', new ScreenWithFighterArgument(fighter))}
      sx={{
        ...CARD_LOOK,
        flex: 1,
        minWidth: 0,
        minHeight: du.h(76),
        maxHeight: du.screenHeight(0.09),
        px: du.r(10),
        py: du.r(5),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        gap: du.r(4),
        textAlign: 'left',
        borderRadius: du.r(12),
      }}
    >
      <Box sx={{ ...line, justifyContent: 'space-between' }}>
        <Box
          component="span"
          sx={{
            ...FONT.headingFive,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {fighter.nombre}
        </Box>
        <Box component="span" sx={{ ...FONT.labelMedium, flexShrink: 0 }}>
          {categoryAsFriendlyName(fighter)}
        </Box>
      </Box>
      <Box sx={{ ...line, justifyContent: 'space-between' }}>
        <Box sx={line}>
          <Box
            component="img"
            src={getFighterShield(gender, club, { mediaSize: EMediaSize.medium })}
            alt=""
            sx={{ width: du.r(32), height: du.r(32), objectFit: 'contain', flexShrink: 0 }}
          />
          <Box
            component="span"
            sx={{
              ...FONT.bodySmall,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {fighter.clubDeLucha?.nombre ?? ''}
          </Box>
        </Box>
        <Box sx={{ ...line, flexShrink: 0, gap: du.r(4) }}>
          <OrimelCoin size={20} />
          <Box
            component="span"
            sx={FONT.bodyLarge}
            aria-label={`${calculateFighterPrice(fighter)} orimels`}
          >
            {calculateFighterPrice(fighter)}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
