/*
 * Shows the about dialog and, from it, a second dialog with the licences of the bundled packages.
 * The first opening waits for the application information, whose promise is shared by the whole
 * module; if reading fails, the parent is asked to close. The licence list is a separate dynamic
 * import that starts when its dialog opens. Both effects keep a local flag that their cleanup
 * clears, so a result arriving after closing or unmounting changes nothing on screen.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { OpenSourcePackage } from 'virtual:open-source-licenses';
import { getAppInfo, type AppInfo } from '../../../platform/app-info';
import { APP_NAME, APP_VERSION } from '../../../platform/app-name';
import { Assets } from '../../../ui/assets';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';

export interface AboutDialogProps {
  /**
   * What the parent wants; the dialog becomes visible only when the information has been read too.
   */
  readonly open: boolean;
  /**
   * Called by the user's closing and also when the information cannot be read, so the parent
   * should set open to false here.
   */
  readonly onClose: () => void;
}

export const APPLICATION_NAME = APP_NAME;
export const VERSION_TEXT = `Versión ${APP_VERSION}`;

/** The legal line, with the year it is shown in. */
export function legalLine(now: Date = new Date()): string {
  return `© ${now.getFullYear()} ${APP_NAME}. Todos los derechos reservados.`;
}

/**
 * Null means not read yet, or that the last attempt failed.
 */
let appInfo: Promise<AppInfo> | null = null;

/** The application information, read once. */
function readAppInfo(): Promise<AppInfo> {
  // The promise is kept, not its result, so calls made while the reading is still going on share
  // it.
  appInfo ??= getAppInfo().catch((error: unknown) => {
    // Without this the rejected promise would be returned to each later opening, and the dialog
    // could not open until the app was reloaded.
    appInfo = null;
    // Thrown again so that the caller sees the failure; otherwise the promise would resolve and
    // the dialog would open.
    throw error;
  });
  return appInfo;
}

/**
 * The application's about dialog: name, icon, version, legal line and the licences of the
 * open-source packages in the build. It opens once the application information has been read.
 */
export function AboutDialog({ open, onClose }: AboutDialogProps) {
  // Stays true after the first success, so later openings show the dialog at once.
  const [infoRead, setInfoRead] = useState(false);
  const [showLicenses, setShowLicenses] = useState(false);

  useEffect(() => {
    if (!open || infoRead) return;
    let current = true;
    readAppInfo().then(
      () => {
        // Only the arrival matters here; the value that was read is not used.
        if (current) setInfoRead(true);
      },
      (error: unknown) => {
        console.error('Error reading the application information: ', error);
        // If the user has closed the dialog meanwhile, the error is still logged but onClose is
        // not called a second time.
        if (current) onClose();
      },
    );
    return () => {
      current = false;
    };
  }, [open, infoRead, onClose]);

  // At most one of the two dialogs is visible. Closing the licences clears showLicenses while open
  // is still true, which brings the about dialog back.
  return (
    <>
      <Dialog
        open={open && infoRead && !showLicenses}
        onClose={onClose}
        aria-labelledby="about-dialog-title"
      >
        <DialogContent sx={{ display: 'flex', gap: du.r(20), alignItems: 'flex-start' }}>
          {Assets.img.zoPlayIco.image({
            width: 48,
            height: 48,
            style: { width: du.r(48), height: du.r(48), flex: 'none', borderRadius: 8 },
          })}
          <Box sx={{ minWidth: 0 }}>
            <DialogTitle id="about-dialog-title" sx={{ ...FONT.headingFour, p: 0 }}>
              {APPLICATION_NAME}
            </DialogTitle>
            <Box sx={{ ...FONT.bodyMedium, mt: '4px' }}>{VERSION_TEXT}</Box>
            <Box sx={{ ...FONT.bodySmall, mt: du.r(20) }}>{legalLine()}</Box>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setShowLicenses(true)}>Ver licencias</Button>
          <Button onClick={onClose}>Cerrar</Button>
        </DialogActions>
      </Dialog>
      <LicensesDialog open={open && showLicenses} onClose={() => setShowLicenses(false)} />
    </>
  );
}

/**
 * The packages exist only in the 'data' state, so the compiler demands a check of the status
 * before the list is read.
 */
type Licenses =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly packages: readonly OpenSourcePackage[] }
  | { readonly status: 'error' };

/** The licences of the bundled packages; their list loads with the dialog. */
function LicensesDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The component stays mounted while its dialog is closed, so a loaded list is kept for the next
  // opening.
  const [licenses, setLicenses] = useState<Licenses>({ status: 'loading' });

  useEffect(() => {
    // Only a loaded list stops the loading, so after an error the next opening tries again.
    if (!open || licenses.status === 'data') return;
    let current = true;
    import('virtual:open-source-licenses').then(
      (m) => {
        if (current) setLicenses({ status: 'data', packages: m.default });
      },
      (error: unknown) => {
        console.error('Error loading the licences: ', error);
        if (current) setLicenses({ status: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [open, licenses.status]);

  // The key joins name and version because one package can be bundled in two versions. A package
  // with an empty text shows its licence name instead: with the licence MIT the panel reads
  // "Licencia: MIT".
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      fullWidth
      aria-labelledby="licenses-dialog-title"
    >
      <DialogTitle id="licenses-dialog-title" sx={{ ...FONT.headingFour }}>
        Licencias de código abierto
      </DialogTitle>
      <DialogContent dividers sx={{ px: du.r(10) }}>
        {licenses.status === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: du.r(20) }}>
            <CircularProgress size={32} aria-label="Cargando licencias" />
          </Box>
        )}
        {licenses.status === 'error' && (
          <Box sx={{ ...FONT.bodyMedium }}>No se han podido cargar las licencias.</Box>
        )}
        {licenses.status === 'data' &&
          licenses.packages.map((pkg) => (
            <Accordion key={`${pkg.name}@${pkg.version}`} disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box>
                  <Box sx={{ ...FONT.bodyMedium }}>
                    {pkg.name} {pkg.version}
                  </Box>
                  <Box sx={{ ...FONT.bodySmall }}>{pkg.license}</Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Box
                  component="pre"
                  sx={{
                    ...FONT.bodyExtraSmall,
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                    m: 0,
                  }}
                >
                  {pkg.text === '' ? `Licencia: ${pkg.license}` : pkg.text}
                </Box>
              </AccordionDetails>
            </Accordion>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Volver</Button>
      </DialogActions>
    </Dialog>
  );
}
