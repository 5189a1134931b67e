import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { QRCodeSVG } from 'qrcode.react';
import { du } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';

export interface LeagueQrCodeProps {
  /** Exactly what the code holds: the invitation code. */
  readonly code: string;
  /** Side of the whole picture, margin included, in design units (height-scaled when asked). */
  readonly size: number;
  readonly scale?: 'r' | 'h';
}

/** The invitation code as a QR code: black modules, level L, a margin of 10 units. */
export function LeagueQrCode({ code, size, scale = 'r' }: LeagueQrCodeProps) {
  const side = scale === 'h' ? du.h(size) : du.r(size);
  return (
    <Box
      role="img"
      aria-label={`Código QR de la liga: ${code}`}
      data-qr-code={code}
      sx={{ width: side, height: side, p: du.r(10), boxSizing: 'border-box', flex: 'none' }}
    >
      <QRCodeSVG
        value={code}
        level="L"
        size={size - 20}
        bgColor="transparent"
        fgColor="#000000"
        marginSize={0}
        style={{ width: '100%', height: '100%', display: 'block' }}
        // The picture around it carries the name; the drawing itself is not announced again.
        aria-hidden
      />
    </Box>
  );
}

export interface LeagueQrDialogProps {
  readonly open: boolean;
  readonly code: string;
  readonly onClose: () => void;
}

/** "Ver QR": the league's invitation code as a QR code and as text. */
export function LeagueQrDialog({ open, code, onClose }: LeagueQrDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="league-qr-title">
      <DialogTitle id="league-qr-title" sx={{ ...FONT.headingFour }}>
        Código de invitación
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du.r(10) }}
      >
        <Box
          sx={{
            backgroundColor: colorVar('primary'),
            borderRadius: 2,
            width: du.r(200),
            height: du.r(200),
            flex: 'none',
          }}
        >
          <LeagueQrCode code={code} size={200} />
        </Box>
        <Box sx={{ ...FONT.headingTwo, textAlign: 'center', wordBreak: 'break-all' }}>{code}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
