/*
 * Draws two independent notices over the current screen. The offline line follows the connectivity
 * store and redraws when that store reports a change. The update prompt registers the service
 * worker once mounted, keeps the function it receives when a build is ready, and runs that
 * function only when the user accepts.
 */
import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isOnline, subscribeConnectivity } from '../platform/connectivity';
import { colorVar } from '../ui/theme/color-scheme';
import { FONT } from '../ui/theme/font';
import {
  registerServiceWorker,
  serviceWorkerUnavailable,
  type ApplyUpdate,
} from './service-worker';

export const OFFLINE_LINE_TEXT = 'Sin conexión';
export const UPDATE_READY_TEXT = 'Nueva versión disponible';

/** A slim line over the top of the screen while the device has no connection. */
export function OfflineLine() {
  // Both functions come from module scope, so their identity is stable and React does not
  // resubscribe on each render. The last argument is the server snapshot, which assumes a
  // connection.
  const online = useSyncExternalStore(subscribeConnectivity, isOnline, () => true);
  // The outer box stays mounted while online so that screen readers announce text put into an
  // existing live region. It ignores the pointer, so taps reach what lies beneath.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1400,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {!online && (
        <Box
          component="span"
          sx={{
            ...FONT.labelMedium,
            mt: 'env(safe-area-inset-top, 0px)',
            px: 1.5,
            py: 0.25,
            borderRadius: '0 0 8px 8px',
            backgroundColor: colorVar('inverseSurface'),
            color: colorVar('onInverseSurface'),
          }}
        >
          {OFFLINE_LINE_TEXT}
        </Box>
      )}
    </Box>
  );
}

interface UpdatePromptProps {
  /** Where the service worker comes from; the build's own registration unless told otherwise. */
  readonly register?: typeof registerServiceWorker;
}

/** Registers the service worker and offers a newer build as soon as it is installed. */
export function UpdatePrompt({ register = registerServiceWorker }: UpdatePromptProps) {
  // Null until a build is ready; a non-null value is what opens the prompt.
  const [apply, setApply] = useState<ApplyUpdate | null>(null);
  const [updating, setUpdating] = useState(false);
  // Nothing sets this back to false, so a dismissed prompt stays closed until the component mounts
  // again.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // The callback can arrive after unmount or after register changes; the cleanup makes such a
    // late call do nothing.
    let active = true;
    register((applyUpdate) => {
      // The extra arrow is needed because React calls a function passed to a setter as an updater:
      // setApply(applyUpdate) would start the update at once and store its promise.
      if (active) setApply(() => applyUpdate);
    }).catch(serviceWorkerUnavailable);
    return () => {
      active = false;
    };
  }, [register]);

  const accept = () => {
    if (apply === null || updating) return;
    setUpdating(true);
    // Only a failure enables the buttons again, so the user can retry; after success they stay
    // disabled.
    apply().catch((error: unknown) => {
      console.error('Could not switch to the new version: ', error);
      setUpdating(false);
    });
  };

  return (
    <Snackbar
      open={apply !== null && !dismissed}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: 'calc(env(safe-area-inset-top, 0px) + 32px)' }}
    >
      <SnackbarContent
        message={UPDATE_READY_TEXT}
        sx={{
          ...FONT.bodyMedium,
          backgroundColor: colorVar('inverseSurface'),
          color: colorVar('onInverseSurface'),
        }}
        action={
          <>
            <Button
              onClick={() => setDismissed(true)}
              disabled={updating}
              sx={{
                ...FONT.labelLarge,
                textTransform: 'none',
                minHeight: 40,
                color: colorVar('onInverseSurface'),
              }}
            >
              Más tarde
            </Button>
            <Button
              onClick={accept}
              disabled={updating}
              sx={{
                ...FONT.labelLarge,
                textTransform: 'none',
                minHeight: 40,
                color: colorVar('inversePrimary'),
              }}
            >
              Actualizar
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}

/** What the app shows about its connection and its version, on every screen. */
export function ConnectivityNotices() {
  return (
    <>
      <OfflineLine />
      <UpdatePrompt />
    </>
  );
}
