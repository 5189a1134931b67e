/*
 * Draws the caption above a slot's star: a name, a category and a club line, or the empty text and
 * hint. The slot's contents arrive as props, while the club list and the team's lock are read from
 * the stores. Removal goes by slot number through the team builder, and the caption changes once
 * the parent passes new props.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import { EMediaSize, getShieldUrl } from '../../../domain/media';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { CARD_LOOK } from './card-look';
import { findClub } from './fighter-information-card';
import { useGameData, useTeamBuilder, useTeamBuilderStore } from './store-hooks';

export interface SelectedTeamCardProps {
  /**
   * Null or absent puts emptyText in its place.
   */
  name?: string | null;
  /**
   * An id that is missing or not in the club list leaves out the shield and the club name
   * together.
   */
  clubId?: number | null;
  /** Given only when the slot holds a wrestler. */
  gender?: string | null;
  /**
   * Null or absent puts the hint in its place.
   */
  categoryName?: string | null;
  emptyText: string;
  hint: string;
  /**
   * Tells the team builder which slot to clear, so it must be the number of the slot this caption
   * belongs to.
   */
  slotNumber: number;
}

/** The caption of a team slot; its remove button shows on filled slots of an unlocked team. */
export function SelectedTeamCard({
  name,
  clubId,
  gender,
  categoryName,
  emptyText,
  hint,
  slotNumber,
}: SelectedTeamCardProps) {
  const clubs = useGameData((s) => s.clubs);
  // With no team selected the slot counts as unlocked. Selecting just this flag ties the caption
  // to the lock and not to the rest of the team's state.
  const locked = useTeamBuilder((s) => s.selectedTeam?.locked ?? false);
  const teamBuilder = useTeamBuilderStore();
  const club = findClub(clubs, clubId);
  // The three properties depend on each other: the ellipsis appears only when the text may not
  // wrap and its overflow is hidden.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The outer box is the positioning reference for the remove button, which sits du.r(10) beyond
  // the top right corner. The button is a sibling of the card box and not its child, so it
  // overlaps the border without taking room in the caption's column.
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        sx={{
          ...CARD_LOOK,
          width: '100%',
          px: du.r(10),
          py: du.r(5),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du.r(2),
          textAlign: 'center',
        }}
      >
        <Box
          component="span"
          sx={{ ...FONT.bodyLarge, fontWeight: 600, ...oneLine, maxWidth: du.w(110) }}
        >
          {name ?? emptyText}
        </Box>
        <Box component="span" sx={{ ...FONT.bodySmall, fontSize: du.sp(14) }}>
          {categoryName ?? hint}
        </Box>
        {club !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: du.r(4), maxWidth: '100%' }}>
            <Box
              component="img"
              src={getShieldUrl(gender, club.escudoFemenino, club.escudo, EMediaSize.large)}
              alt=""
              sx={{ width: du.r(24), height: du.r(24), objectFit: 'contain', flexShrink: 0 }}
            />
            <Box component="span" sx={{ ...FONT.bodyExtraSmall, ...oneLine }}>
              {club.nombre}
            </Box>
          </Box>
        )}
      </Box>
      {gender != null && !locked && (
        <IconButton
          size="small"
          aria-label={`Quitar a ${name ?? emptyText} del equipo`}
          onClick={() => teamBuilder.removeFighterFromTeam(slotNumber)}
          sx={{
            position: 'absolute',
            top: du.r(-10),
            right: du.r(-10),
            width: du.r(28),
            height: du.r(28),
            backgroundColor: colorVar('errorContainer'),
            color: colorVar('onErrorContainer'),
            '&:hover': { backgroundColor: colorVar('errorContainer') },
          }}
        >
          <CloseIcon sx={{ fontSize: du.r(18) }} />
        </IconButton>
      )}
    </Box>
  );
}
