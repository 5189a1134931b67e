import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { du } from '../design-units';
import { BUTTONSTYLES, type ButtonStyle } from '../theme/button-styles';

export interface RaisedButtonZelvanProps {
  /** Accepted for callers' convenience; the button always takes the full available width. */
  width?: number;
  /** Accepted for callers' convenience; the button is always 50 font-scaled units high. */
  height?: number;
  /** An icon, drawn at 24. */
  icon?: ReactNode;
  label: string;
  /** Absent: the button is disabled. */
  action?: () => void;
  /** Grey pill with a spinner; presses are ignored whatever the action. */
  loading?: boolean;
  style?: ButtonStyle;
}

/** The wide action button of every form. */
export function RaisedButtonZelvan({
  icon,
  label,
  action,
  loading = false,
  style,
}: RaisedButtonZelvanProps) {
  const look = loading ? BUTTONSTYLES.loading : (style ?? BUTTONSTYLES.primary);
  const disabled = loading || action === undefined;
  return (
    <Box sx={{ width: '100%', height: du.sp(50), px: du.r(5), boxSizing: 'border-box' }}>
      <Button
        variant="contained"
        disabled={disabled}
        aria-busy={loading || undefined}
        onClick={disabled ? undefined : action}
        startIcon={
          loading ? (
            <CircularProgress size={24} thickness={(2 / 24) * 44} sx={{ color: '#ffffff' }} />
          ) : (
            <Box
              component="span"
              sx={{ width: 24, height: 24, display: 'inline-flex', '& svg': { fontSize: 24 } }}
            >
              {icon}
            </Box>
          )
        }
        sx={{ ...look, width: '100%', height: '100%', boxShadow: 2 }}
      >
        {label}
      </Button>
    </Box>
  );
}
