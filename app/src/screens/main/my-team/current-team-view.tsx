/*
 * Draws the selected team as three sections: the mandador, the men's team and the women's team.
 * CurrentTeamView derives the slots from the team on each render and keeps no state, and
 * SlotSection turns each slot into a card. No tap action is passed here, so the cards get none.
 */
import { Box, Divider } from '@mui/material';
import type { Team } from '../../../api/records/team';
import { genderSlots, mandadorSlot, type TeamSlot } from '../../../domain/team-slots';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { MyTeamFighterItem, type SlotTapProvider } from '../cards/my-team-fighter-item';

/** A heading, a divider and the slots of one part of a team, in rows that wrap. */
export function SlotSection({
  heading,
  slots,
  isLoading,
  tapAction,
}: {
  heading: string;
  slots: readonly TeamSlot[];
  isLoading: boolean;
  /**
   * Called for each slot while rendering, not on a tap; undefined leaves that card without an
   * action.
   */
  tapAction?: (slot: TeamSlot) => SlotTapProvider | undefined;
}) {
  // At 0.4 of the screen's width three cards would need 1.2 widths, so a row holds two at most.
  // The key adds the index, so two slots numbered 3 stay distinct, as 3-0 and 3-1.
  return (
    <Box component="section" aria-label={heading} sx={{ px: du.r(10), pt: du.r(16) }}>
      <Box component="h2" sx={{ ...FONT.headingFour, m: 0, mb: du.r(6) }}>
        {heading}
      </Box>
      <Divider sx={{ borderColor: 'rgba(235, 193, 108, 0.4)', mb: du.r(14) }} />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-evenly',
          rowGap: du.r(16),
          columnGap: du.r(10),
        }}
      >
        {slots.map((slot, index) => (
          <MyTeamFighterItem
            key={`${slot.slotNumber}-${index}`}
            width={du.screenWidth(0.4)}
            fighter={slot.fighter}
            emptyText={slot.emptyText}
            hint={slot.hint}
            gender={slot.gender}
            category={slot.category}
            isLoading={isLoading}
            slotNumber={slot.slotNumber}
            tapAction={tapAction?.(slot)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** "Mi club": the selected team slot by slot. */
export function CurrentTeamView({
  team,
  isLoading,
}: {
  /**
   * Undefined goes to the slot helpers as it is, and the three sections are drawn all the same.
   */
  team: Team | undefined;
  isLoading: boolean;
}) {
  return (
    <Box sx={{ pb: du.r(40) }}>
      <SlotSection heading="Mandadores" slots={[mandadorSlot(team)]} isLoading={isLoading} />
      <SlotSection
        heading="Equipo Masculino"
        slots={genderSlots(team, 'masculino')}
        isLoading={isLoading}
      />
      <SlotSection
        heading="Equipo Femenino"
        slots={genderSlots(team, 'femenino')}
        isLoading={isLoading}
      />
    </Box>
  );
}
