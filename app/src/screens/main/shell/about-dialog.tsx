import { Dialog, DialogActions, DialogContent, DialogTitle, Button } from '@mui/material';

export interface AboutDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The application's about dialog (name, icon, version, legal line, open-source licences). */
export function AboutDialog({ open, onClose }: AboutDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="about-dialog-title">
      <DialogTitle id="about-dialog-title">Zelvan &amp; Orimel Dezo</DialogTitle>
      <DialogContent>Versión 1.0.0</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
