/*
 * Draws one fight as a bordered card: a club at each side, with "vs" and the time in the middle.
 * It works only from its props, which arrive already formatted and looked up. The two win flags
 * are first turned into a mark for each club, and the club's column then draws that mark or leaves
 * it out.
 */
import { Box } from '@mui/material';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';

export interface LuchadaCalendarCardProps {
  readonly clubAName: string;
  readonly clubBName: string;
  /**
   * Text ready for display, such as "18:30"; the card does no date formatting.
   */
  readonly time: string;
  readonly shieldA: string;
  readonly shieldB: string;
  /**
   * Both flags false means that there is no result to show, not that both clubs lost.
   */
  readonly aWon: boolean;
  readonly bWon: boolean;
}

function ResultMark({ won }: { won: boolean }) {
  return (
    <Box
      sx={{
        ...FONT.bodyMedium,
        width: du.w(70),
        borderRadius: '12px',
        textAlign: 'center',
        backgroundColor: colorVar(won ? 'tertiary' : 'error'),
        color: colorVar(won ? 'onTertiary' : 'onError'),
      }}
    >
      {won ? 'Victoria' : 'Derrota'}
    </Box>
  );
}

function ClubColumn({
  name,
  shield,
  mark,
}: {
  name: string;
  shield: string;
  /**
   * Three cases: true draws "Victoria", false draws "Derrota" and null draws no mark. Null must
   * stay apart from false, or an undecided fight would show two defeats.
   */
  mark: boolean | null;
}) {
  // The shield has an empty `alt` because the name is written right below it; a screen reader
  // would otherwise read the club twice.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: PADDING.one,
      }}
    >
      <Box
        component="img"
        src={shield}
        alt=""
        sx={{ width: du.r(52), height: du.r(52), objectFit: 'contain' }}
      />
      <Box sx={{ ...FONT.bodyExtraSmall, width: du.w(70), textAlign: 'center' }}>{name}</Box>
      {mark === null ? null : <ResultMark won={mark} />}
    </Box>
  );
}

/** One fight of the week: both clubs, the start time and, once decided, who won. */
export function LuchadaCalendarCard(props: LuchadaCalendarCardProps) {
  const { clubAName, clubBName, time, shieldA, shieldB, aWon, bWon } = props;
  // One win settles the marks for both sides: with `aWon` false and `bWon` true, A gets false
  // ("Derrota") and B true ("Victoria"). With both false, each column gets null.
  const decided = aWon || bWon;
  // `position: 'relative'` anchors the middle layer, which is stretched over the whole card with
  // `inset: 0`. That keeps "vs" and the time centred on the card even when one column is taller
  // than the other, since the layer takes no part in the row's spacing.
  return (
    <Box
      sx={{
        position: 'relative',
        my: PADDING.two,
        px: du.r(40),
        py: '10px',
        backgroundColor: 'rgba(31, 31, 30, 0.247)',
        border: '1px solid #f0c570',
        borderRadius: '12px',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: PADDING.one,
        }}
      >
        <Box aria-hidden sx={FONT.headingOne}>
          vs
        </Box>
        <Box
          sx={{
            ...FONT.labelMedium,
            width: du.w(60),
            borderRadius: '12px',
            textAlign: 'center',
            backgroundColor: colorVar('surfaceContainerHighest'),
          }}
        >
          {time}
        </Box>
      </Box>
      <ClubColumn name={clubAName} shield={shieldA} mark={decided ? aWon : null} />
      <ClubColumn name={clubBName} shield={shieldB} mark={decided ? bWon : null} />
    </Box>
  );
}
