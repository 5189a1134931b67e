/*
 * Keeps the latest message in state and returns a function that shows one, together with the
 * Snackbar element the caller must render.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useState, type ReactElement } from 'react';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';

export type MessageTone = 'plain' | 'error';

interface Message {
  readonly text: string;
  readonly tone: MessageTone;
  readonly id: number;
  readonly open: boolean;
}

/** A transient message bar at the bottom of the screen; a new message replaces the shown one. */
export function useMessageBar(
  durationMs = 5000,
): [(text: string, tone?: MessageTone) => void, ReactElement] {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, tone: MessageTone = 'plain') => {
    // The id is the Snackbar's key. Going from 1 to 2 remounts it, so even a repeated text gets
    // the full display time.
    setMessage((previous) => ({ text, tone, id: (previous?.id ?? 0) + 1, open: true }));
  }, []);
  const bar = (
    <Snackbar
      key={message?.id ?? 0}
      open={message?.open ?? false}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere does not dismiss the bar. Closing only clears the open flag, so text
        // and colour remain in place while the bar animates out.
        if (reason !== 'clickaway') setMessage((m) => (m === null ? m : { ...m, open: false }));
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="alert"
        message={message?.text}
        sx={{
          ...FONT.bodyMedium,
          width: '100%',
          ...(message?.tone === 'error'
            ? { backgroundColor: colorVar('error'), color: colorVar('onError') }
            : { backgroundColor: colorVar('inverseSurface'), color: colorVar('onInverseSurface') }),
        }}
      />
    </Snackbar>
  );
  return [show, bar];
}
