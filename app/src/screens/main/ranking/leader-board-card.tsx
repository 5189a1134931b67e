/*
 * Draws one ranking row and, separately, builds the sentence that names it for assistive
 * technology. The card does not apply that sentence itself, so whatever wraps it in a list item
 * has to set the label. Both take the same three values, which keeps the visible and the spoken
 * row in step.
 */
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import { Box } from '@mui/material';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';

/** The accessible name of a ranking row. */
export function leaderBoardLabel(username: string, points: number, position: number): string {
  // For user `ana` with 20 points in second place this gives "Posición 2: ana, 20 Puntos". The
  // ranking tests compare this exact text.
  return `Posición ${position}: ${username}, ${points} Puntos`;
}

/** One row of the ranking: position, user name and points. */
export function LeaderBoardCard({
  username,
  points,
  position,
}: {
  username: string;
  points: number;
  position: number;
}) {
  // The name side may shrink and ends in an ellipsis, while the position circle and the points
  // keep their size.
  return (
    <Box
      sx={{
        height: du.screenHeight(0.06),
        my: PADDING.one,
        px: PADDING.two,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: 'rgba(31, 31, 30, 0.75)',
        border: '1px solid #f0c570',
        borderRadius: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: PADDING.two, minWidth: 0 }}>
        <EmojiEventsOutlinedIcon
          aria-hidden
          sx={{ fontSize: du.r(32), color: colorVar('primary') }}
        />
        <Box
          sx={{
            ...FONT.bodyMedium,
            width: du.r(48),
            height: du.r(48),
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(121, 89, 12, 0.196)',
          }}
        >
          {position}
        </Box>
        <Box
          sx={{
            ...FONT.bodyLarge,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {username}
        </Box>
      </Box>
      <Box sx={{ ...FONT.labelLarge, flex: 'none' }}>{points} Puntos</Box>
    </Box>
  );
}
