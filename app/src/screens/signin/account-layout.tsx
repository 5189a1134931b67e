import CloseIcon from '@mui/icons-material/Close';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  TextField,
  type TextFieldProps,
} from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { du } from '../../ui/design-units';
import { colorVar } from '../../ui/theme/color-scheme';
import { FONT } from '../../ui/theme/font';
import { PADDING } from '../../ui/theme/padding';

/** Scrollable column of an account screen, with the close button in the top-right corner. */
export function AccountScreen({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        backgroundColor: colorVar('surface'),
        px: PADDING.three,
        pt: PADDING.five,
        pb: PADDING.four,
        boxSizing: 'border-box',
      }}
    >
      <IconButton
        aria-label="Cerrar"
        onClick={onClose}
        size="small"
        sx={{
          position: 'absolute',
          top: PADDING.two,
          right: PADDING.two,
          width: du.r(32),
          height: du.r(32),
          backgroundColor: colorVar('surfaceContainerHighest'),
          color: colorVar('onSurface'),
          '&:hover': { backgroundColor: colorVar('surfaceContainerHighest') },
        }}
      >
        <CloseIcon sx={{ fontSize: du.r(18) }} />
      </IconButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: PADDING.three }}>{children}</Box>
    </Box>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="h1" sx={{ ...FONT.headingTwo, m: 0 }}>
      {children}
    </Box>
  );
}

const LABEL_SIZE = { fontSize: du.sp(16), letterSpacing: '0.05em' } as const;
const NOTCH_SIZE = { fontSize: du.sp(12), letterSpacing: '0.05em' } as const;

type AccountFieldProps = Omit<TextFieldProps, 'error' | 'helperText' | 'variant'> & {
  errorMessage?: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
};

/** A form field with its label above and its rule message below. */
export function AccountField({ errorMessage, label, slotProps, ...props }: AccountFieldProps) {
  return (
    <TextField
      {...props}
      label={label}
      variant="outlined"
      fullWidth
      error={errorMessage !== undefined}
      helperText={errorMessage}
      slotProps={{
        ...slotProps,
        // The label shrinks to three quarters: 16 gives the 12 of FONT.labelMedium.
        inputLabel: { shrink: true, sx: { ...FONT.labelMedium, ...LABEL_SIZE } },
        input: {
          ...(slotProps?.input as object),
          // The gap in the outline is measured with the label's own family, size and spacing.
          sx: { '& legend': { fontFamily: FONT.labelMedium.fontFamily, ...NOTCH_SIZE } },
        },
        htmlInput: { ...(slotProps?.htmlInput as object), style: { ...FONT.formText } },
        formHelperText: { sx: { ...FONT.labelMediumError, mx: 0 } },
      }}
    />
  );
}

/** The e-mail field: the e-mail keyboard, and no capitals or spelling marks forced on what is typed. */
export function EmailField({
  enterKeyHint,
  ...props
}: Omit<AccountFieldProps, 'label' | 'slotProps'> & { enterKeyHint: 'next' | 'send' }) {
  return (
    <AccountField
      {...props}
      label="CORREO ELECTRÓNICO"
      slotProps={{
        htmlInput: { inputMode: 'email', enterKeyHint, autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}

/**
 * A column of fields and buttons that the form's own submit (the Enter key) also sends; the
 * browser's checks are off, the rules of the fields apply.
 */
export function AccountForm({
  onSubmit,
  gap = 2.5,
  hidden = false,
  children,
}: {
  onSubmit: () => void;
  gap?: number;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      hidden={hidden}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', gap }}
    >
      {children}
    </Box>
  );
}

/** The end-of-field toggle that shows or hides a password. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
        onClick={onToggle}
        edge="end"
        sx={{ color: colorVar('onSurfaceVariant') }}
      >
        {hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
}

export function TextLinkButton({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{ ...FONT.labelLarge, textTransform: 'none', alignSelf: 'center' }}
    >
      {children}
    </Button>
  );
}
