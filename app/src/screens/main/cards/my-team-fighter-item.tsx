/*
 * Draws one slot of the team as a caption above a star, or as two skeletons while loading. The
 * props say what the slot holds and which slot it is; the club list comes from the game data
 * store. A tap on the star of a filled slot opens the wrestler, and on an empty one it prepares
 * the list's filters in the team builder and switches tab. A caller can replace that behaviour
 * with its own provider.
 */
import { Box, Skeleton } from '@mui/material';
import type { Fighter } from '../../../api/records/fighter';
import {
  calculateFighterPrice,
  categoryAsFriendlyName,
  categoryServerString,
  EFighterCategory,
} from '../../../../../packages/game-rules/src/fighter-category';
import { ANY_FILTER } from '../../../domain/filter-fighters';
import { EMediaSize, getUrlForSize } from '../../../domain/media';
import { useNavigator } from '../../../navigation/navigator';
import { ScreenWithFighterArgument } from '../../../navigation/route-arguments';
import { du } from '../../../ui/design-units';
import { SelectedTeamCard } from './selected-team-card';
import { findClub } from './fighter-information-card';
import { slotDescription, slotPosition } from './slot-description';
import { StarPlayerCard } from './star-player-card';
import { useGameData, useTeamBuilderStore } from './store-hooks';

/** What the star of a slot does; asked at every redraw, null for nothing. */
export type SlotTapProvider = () => (() => void) | null;

export interface MyTeamFighterItemProps {
  /** A CSS length. */
  width: string;
  /**
   * Null marks an empty slot, whose caption and spoken label then use emptyText and hint.
   */
  fighter: Fighter | null;
  emptyText: string;
  hint: string;
  gender: string;
  /**
   * The category the slot is for, not that of the wrestler in it; it decides whether the slot is
   * treated as the mandador's.
   */
  category: EFighterCategory;
  /**
   * Takes precedence over fighter: the skeletons show even when the wrestler is already known.
   */
  isLoading: boolean;
  slotNumber: number;
  /**
   * Leaving it out keeps the default action, whereas a provider that returns null makes the star
   * inert.
   */
  tapAction?: SlotTapProvider;
}

/** One team slot: its caption card over its star portrait. */
export function MyTeamFighterItem({
  width,
  fighter,
  emptyText,
  hint,
  gender,
  category,
  isLoading,
  slotNumber,
  tapAction,
}: MyTeamFighterItemProps) {
  const navigator = useNavigator();
  const teamBuilder = useTeamBuilderStore();

  const defaultAction = (): void => {
    if (fighter !== null) {
      navigator.push('/fighter', new ScreenWithFighterArgument(fighter));
      return;
    }
    // Only the mandador's slot narrows the list by category. An empty slot for destacadoC with
    // gender 'femenino' sets the category to ANY_FILTER and the gender to 'femenino'; the
    // mandador's slot does the reverse.
    const mandador = category === EFighterCategory.mandador;
    teamBuilder.updateSelectedCategory(mandador ? categoryServerString(category) : ANY_FILTER);
    // The list shows who can fill this slot: the slot's gender, or either for the mandador.
    teamBuilder.updateSelectedGender(mandador ? ANY_FILTER : gender);
    teamBuilder.updateTabControllerIndex(1);
  };
  // The provider runs here, during rendering, and its result becomes the handler. It must
  // therefore return the action and not perform it.
  const action = tapAction === undefined ? defaultAction : tapAction();
  const portrait =
    fighter?.miniatura == null ? null : getUrlForSize(fighter.miniatura, EMediaSize.medium);
  const label = fighter === null ? `${emptyText}: ${hint}` : fighter.nombre;
  const clubs = useGameData((s) => s.clubs);
  // The slot number gives the position when it is in a known range, so slot 5 reads "Puesto de
  // luchadora 2"; gender matters just for numbers outside those ranges.
  const position = slotPosition(slotNumber, gender, category === EFighterCategory.mandador);
  // The club name comes from the store's list, so a club missing there gives null and the sentence
  // goes on without it.
  const description = slotDescription(
    position,
    fighter === null
      ? null
      : {
          categoryName: categoryAsFriendlyName(fighter),
          clubName: findClub(clubs, fighter.clubDeLucha?.id)?.nombre ?? null,
          price: calculateFighterPrice(fighter),
        },
  );

  return (
    <Box
      data-slot={slotNumber}
      sx={{
        width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du.r(8),
      }}
    >
      {isLoading ? (
        <>
          <Skeleton variant="rounded" width="100%" height={du.h(70)} aria-label="Cargando" />
          <Skeleton
            variant="rectangular"
            width={du.w(160)}
            height={du.w(160)}
            sx={{
              clipPath:
                'polygon(50% 100%, 61% 65%, 97% 65%, 68% 44%, 79% 9%, 50% 31%, 21% 9%, 32% 44%, 3% 65%, 39% 65%)',
            }}
          />
        </>
      ) : (
        <>
          <SelectedTeamCard
            name={fighter?.nombre}
            clubId={fighter?.clubDeLucha?.id}
            gender={fighter === null ? null : fighter.genero}
            categoryName={fighter === null ? null : categoryAsFriendlyName(fighter)}
            emptyText={emptyText}
            hint={hint}
            slotNumber={slotNumber}
          />
          <StarPlayerCard
            size={160}
            imageUrl={portrait}
            gender={fighter?.genero ?? gender}
            onTap={action}
            label={label}
            description={description}
          />
        </>
      )}
    </Box>
  );
}
