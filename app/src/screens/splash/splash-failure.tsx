/*
 * Centres a message, an optional detail and a retry button in a column at least as tall as the
 * viewport. It keeps no state: the caller supplies the texts and decides what a retry loads. The
 * alert role lets screen readers announce the failure when it appears.
 */
import { Box, Button } from '@mui/material';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';
import { ThemeScope } from '../../ui/theme/theme-scope';

/**
 * What the splash shows instead of its logos when a start-up load has failed. The splash draws
 * without the theme: this view brings it.
 */
export function SplashFailure({
  message,
  detail,
  onRetry,
}: {
  message: string;
  /**
   * Null leaves the second paragraph out; an empty text would still draw one.
   */
  detail: string | null;
  /**
   * The splash retries just the loads that are in error.
   */
  onRetry: () => void;
}) {
  return (
    <ThemeScope>
      <Box
        role="alert"
        sx={{
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: PADDING.three,
          px: PADDING.four,
          textAlign: 'center',
        }}
      >
        <Box component="p" sx={{ ...FONT.bodyLarge, m: 0 }}>
          {message}
        </Box>
        {detail !== null && (
          <Box component="p" sx={{ ...FONT.bodyMediumVariant, m: 0 }}>
            {detail}
          </Box>
        )}
        <Button
          variant="outlined"
          onClick={onRetry}
          sx={{ ...FONT.labelLarge, textTransform: 'none', borderRadius: 100 }}
        >
          Reintentar
        </Button>
      </Box>
    </ThemeScope>
  );
}
