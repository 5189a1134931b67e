/*
 * Supplies the building blocks shared by the settings pages: the page frame, titled groups, and
 * two kinds of row. Everything here is presentational; values and callbacks come in as props, and
 * no state is kept. Both row kinds use one base style so that they line up when stacked, and an
 * accent passed to an entry recolours its icon and texts together.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  IconButton,
  ListItemButton,
  Switch,
  Tooltip,
  type SvgIconProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useId, type ComponentType, type ReactNode } from 'react';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';

/** The red accent of the destructive entries. */
export const RED_ACCENT = '#ff5252';

/** A settings screen: the top bar with its back action, then a scrolling column. */
export function SettingsScreen({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The column is exactly one viewport high and the main area alone scrolls, so the header with
  // the back button stays in view however long the content is.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colorVar('surface'),
      }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: PADDING.one,
          minHeight: du.h(56),
          px: PADDING.one,
          backgroundColor: colorVar('surfaceContainer'),
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Tooltip title="Volver">
          <IconButton aria-label="Volver" onClick={onBack} sx={{ color: colorVar('onSurface') }}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ ...FONT.appBarTitle, m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: PADDING.four }}>
        {children}
      </Box>
    </Box>
  );
}

/** A titled group of rows; the heading shows in capitals. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  // A generated id ties the section to its heading. A fixed one would clash as soon as a page
  // shows two groups, as the account page does.
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: PADDING.three }}>
      <Box
        component="h2"
        id={id}
        sx={{ ...FONT.settingsGroup, m: 0, px: PADDING.three, pb: PADDING.one }}
      >
        {title.toUpperCase()}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shared by plain, clickable and switch rows; a change here moves all of them.
 */
const rowSx: SxProps<Theme> = {
  display: 'flex',
  alignItems: 'center',
  gap: PADDING.three,
  px: PADDING.three,
  py: du.h(12),
  minHeight: du.h(52),
};

/**
 * The style overrides are spread last, so they win over the theme fonts. The subtitle is skipped
 * when undefined but not when empty: an empty string still renders its box, as happens on the
 * account page while there is no user.
 */
function RowText({
  title,
  subtitle,
  titleSx,
  subtitleSx,
}: {
  title: string;
  subtitle?: string | undefined;
  titleSx?: object | undefined;
  subtitleSx?: object | undefined;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ ...FONT.settingsTitle, ...titleSx }}>{title}</Box>
      {subtitle !== undefined && (
        <Box
          sx={{
            ...FONT.settingsSubtitle,
            color: colorVar('primary'),
            mt: du.h(2),
            overflowWrap: 'anywhere',
            ...subtitleSx,
          }}
        >
          {subtitle}
        </Box>
      )}
    </Box>
  );
}

export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: ComponentType<SvgIconProps>;
  /** Absent: a row that only shows information. */
  readonly onClick?: () => void;
  /** Shows the "next" arrow of an entry that opens a screen. */
  readonly opensScreen?: boolean;
  /** A colour for the icon, the title and the subtitle (the destructive entries). */
  readonly accent?: string;
  /**
   * Merged before the accent, so a colour set here loses to the accent colour when both are given.
   */
  readonly titleStyle?: object;
}

/** One entry: icon, title and subtitle, and the "next" arrow when it opens a screen. */
export function SettingsRow({
  title,
  subtitle,
  icon: Icon,
  onClick,
  opensScreen = false,
  accent,
  titleStyle,
}: SettingsRowProps) {
  // Stays undefined without an accent, and spreading undefined adds nothing, so the title and
  // subtitle keep their usual colours. The arrow does not take the accent.
  const accentSx = accent === undefined ? undefined : { color: accent };
  const content = (
    <>
      {Icon !== undefined && (
        <Icon sx={{ color: accent ?? colorVar('onSurfaceVariant'), fontSize: du.r(24) }} />
      )}
      <RowText
        title={title}
        subtitle={subtitle}
        titleSx={{ ...titleStyle, ...accentSx }}
        subtitleSx={accentSx}
      />
      {opensScreen && <ChevronRightIcon sx={{ color: colorVar('onSurfaceVariant') }} />}
    </>
  );
  // Without a handler the row is a plain box, so it gets no button role, focus stop or press
  // effect for something that cannot be pressed.
  if (onClick === undefined) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ListItemButton onClick={onClick} sx={rowSx}>
      {content}
    </ListItemButton>
  );
}

/** A row with a switch; tapping the row (its label) or the switch flips the value. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onToggle,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onToggle: () => void;
}) {
  // The whole row is a label, so a tap anywhere on it reaches the input and fires its change
  // handler once; a click handler on the row as well would flip the value twice. Since the label
  // wraps both texts, the explicit ids make the title alone the accessible name and the subtitle
  // its description.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{ ...rowSx, cursor: 'pointer', '&:hover': { backgroundColor: 'action.hover' } }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box id={titleId} sx={FONT.settingsTitle}>
          {title}
        </Box>
        <Box id={subtitleId} sx={{ ...FONT.settingsSubtitle, mt: du.h(2) }}>
          {subtitle}
        </Box>
      </Box>
      <Switch
        checked={checked}
        onChange={onToggle}
        slotProps={{
          input: { role: 'switch', 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
        }}
      />
    </Box>
  );
}
