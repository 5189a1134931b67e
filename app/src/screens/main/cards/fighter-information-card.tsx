/*
 * Builds the information card of a wrestler and the pieces other cards share with it: the club
 * lookup and the badge list. The card resolves the club through the store's list, draws name,
 * category, shield, price and badges, and pushes the detail route with the same Fighter object
 * when tapped. The badge list has two outlets, the drawn chips here and a joined text for controls
 * that show no chips, so both say the same in the same order.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { Club } from '../../../api/records/club';
import type { Fighter } from '../../../api/records/fighter';
import {
  calculateFighterPrice,
  categoryAsFriendlyName,
} from '../../../../../packages/game-rules/src/fighter-category';
import { fighterGender, GENDER_NAMES } from '../../../domain/filter-fighters';
import { EMediaSize, getFighterShield } from '../../../domain/media';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { colorVar, type ColorRole } from '../../../ui/theme/color-scheme';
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

/**
 * The loose comparison catches a null and an undefined id alike, and a list not yet loaded is
 * searched as an empty one. Not found is undefined, which leaves the fallback to the caller: this
 * card uses EMPTY_CLUB, while the slot caption drops its club line.
 */
export function findClub(clubs: readonly Club[] | undefined, id: number | null | undefined) {
  return id == null ? undefined : (clubs ?? []).find((c) => c.id === id);
}

interface Badge {
  /**
   * Also serves as the React key of the drawn chip, so two badges of one wrestler must not share a
   * label.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: ColorRole;
}

/**
 * What the catalogue says of a wrestler besides his category, whose names men and women share:
 * his gender, whether he is in the user's team, whether he is injured.
 */
export function fighterBadges(fighter: Fighter, inTeam: boolean): readonly Badge[] {
  const iconSx = { fontSize: du.sp(14) };
  // A wrestler without gender has no badge variant of his own: he gets the male label and icon.
  const woman = fighterGender(fighter) === 'femenino';
  // The order is fixed: gender first and always present, then team membership, then injury. An
  // injured man in the team gives "Masculino", "En tu equipo", "No Disponible"; a healthy woman
  // outside it gives just "Femenino".
  return [
    {
      label: GENDER_NAMES[fighterGender(fighter)],
      icon: woman ? <FemaleIcon sx={iconSx} /> : <MaleIcon sx={iconSx} />,
      color: 'onSurfaceVariant',
    },
    ...(inTeam
      ? [
          {
            label: 'En tu equipo',
            icon: <CheckCircleIcon sx={iconSx} />,
            color: 'tertiary' as const,
          },
        ]
      : []),
    ...(fighter.lesionado
      ? [{ label: 'No Disponible', icon: <CancelIcon sx={iconSx} />, color: 'error' as const }]
      : []),
  ];
}

/** The spoken form of the badges, for the row's other controls. */
export function fighterBadgesText(fighter: Fighter, inTeam: boolean): string {
  // Derived from the same list as the chips, so a new badge reaches the spoken text without
  // further work. An injured woman outside the team yields "Femenino, No Disponible".
  return fighterBadges(fighter, inTeam)
    .map((b) => b.label)
    .join(', ');
}

/** Name, category, club, price and badges of a wrestler; a tap opens his detail. */
export function FighterInformationCard({
  fighter,
  inTeam = false,
}: {
  fighter: Fighter;
  /** He is one of the selected team's wrestlers or its mandador. */
  inTeam?: boolean;
}) {
  const navigator = useNavigator();
  const clubs = useGameData((s) => s.clubs);
  const club = findClub(clubs, fighter.clubDeLucha?.id) ?? EMPTY_CLUB;
  // Covers a null genero before the shield lookup, in line with the male badge such a wrestler
  // gets.
  const gender = fighter.genero ?? 'masculino';
  // A flex item does not shrink below its content by default; minWidth 0 lifts that limit, and
  // without it long names would push the row wider instead of ending in an ellipsis.
  const line = { display: 'flex', alignItems: 'center', gap: du.r(8), minWidth: 0 } as const;
  // CARD_LOOK is spread first, so the properties after it win: the corner radius here is du.r(12),
  // not the shared du.r(8). The shield's empty alt keeps it out of the button's accessible name.
  return (
    <ButtonBase
      onClick={() => navigator.push('/fighter', new ScreenWithFighterArgument(fighter))}
      sx={{
        ...CARD_LOOK,
        flex: 1,
        minWidth: 0,
        minHeight: du.h(76),
        // Three lines: the badges use the room the row leaves under the name and the club.
        maxHeight: '100%',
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
      <Box sx={{ ...line, gap: du.r(6) }} data-testid="fighter-badges">
        {fighterBadges(fighter, inTeam).map((badge) => (
          <Box
            key={badge.label}
            component="span"
            sx={{
              ...FONT.labelSmall,
              color: colorVar(badge.color),
              display: 'inline-flex',
              alignItems: 'center',
              gap: du.r(2),
              px: du.r(6),
              border: '1px solid currentColor',
              borderRadius: du.r(100),
              whiteSpace: 'nowrap',
              lineHeight: 1.5,
              '& svg': { flexShrink: 0 },
            }}
          >
            {badge.icon}
            {badge.label}
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}
