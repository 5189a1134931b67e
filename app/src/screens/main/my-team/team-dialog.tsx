import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { colorVar, type ColorRole } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
  /** The colour of the action's text; the primary colour when absent. */
  readonly color?: ColorRole;
}

/** A modal dialog of the team screens: a title, its content and text actions. */
export function TeamDialog({
  open,
  onClose,
  title,
  children,
  actions,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  actions: readonly DialogAction[];
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ ...FONT.headingFour }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ ...FONT.bodyMedium, display: 'grid', gap: '12px' }}>
        {children}
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button
            key={action.label}
            // A dialog fading out takes no more presses.
            onClick={open ? action.onPress : undefined}
            sx={{
              ...FONT.labelLarge,
              textTransform: 'none',
              color: colorVar(action.color ?? 'primary'),
            }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
