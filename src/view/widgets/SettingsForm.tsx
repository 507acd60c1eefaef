import { useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { brand, css } from '../../config/brand';
import type { Form } from '../../helper/form';
import { onPage } from '../contrast';
import { BrandPage } from './BrandPage';
import { IconBadge } from './IconBadge';
import { PageAppBar } from './PageAppBar';
import { brandFieldSx } from './fieldStyle';

interface PageProps {
  testId: string;
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

/** A settings page: the brand's background, the app bar with the back arrow, and a scrolling body. */
export function SettingsPage({ testId, title, actions, children }: PageProps) {
  return (
    <BrandPage testId={testId}>
      <PageAppBar title={title} actions={actions} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2.5, py: 2 }}>
        {children}
      </Box>
    </BrandPage>
  );
}

/** A form of the settings pages: fields one above the other; Enter never reloads the page. */
export function SettingsFormBody({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  );
}

/** The page's icon and heading above its form. */
export function FormHeading({ icon, text }: { icon: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 1 }}>
      <IconBadge src={icon} size={56} />
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, color: onPage(brand.accentColor, true) }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** Moves the focus to the next field of the same form (the keyboard's next-field action). */
function focusNext(e: KeyboardEvent<HTMLElement>) {
  const form = (e.target as HTMLElement).closest('form');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLElement>('input:not([type=checkbox]), textarea')];
  const index = fields.indexOf(e.target as HTMLElement);
  fields[index + 1]?.focus();
}

interface FieldProps<K extends string> {
  form: Form<K>;
  field: K;
  label: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  /** Runs on the keyboard's done key; without it the key moves to the next field. */
  onDone?: () => void;
  multiline?: boolean;
  /** Hidden like a password, with a button that shows it. */
  secret?: boolean;
  autoComplete?: string;
}

/** One text of a `Form`: its message after a failed submit, read-only while editing is off. */
export function FormField<K extends string>({
  form,
  field,
  label,
  inputMode = 'text',
  onDone,
  multiline = false,
  secret = false,
  autoComplete = 'off',
}: FieldProps<K>) {
  const [visible, setVisible] = useState(false);
  const error = form.error(field);
  const readOnly = !form.editEnabled;
  return (
    <TextField
      label={label}
      value={form.values[field]}
      onChange={(e) => form.set(field, e.target.value)}
      error={!!error}
      helperText={error}
      type={secret && !visible ? 'password' : 'text'}
      multiline={multiline}
      maxRows={multiline ? 3 : undefined}
      autoComplete={autoComplete}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || (multiline && e.shiftKey)) return;
        e.preventDefault();
        if (onDone) onDone();
        else focusNext(e);
      }}
      slotProps={{
        htmlInput: {
          readOnly,
          inputMode,
          enterKeyHint: onDone ? 'done' : 'next',
          autoCapitalize: 'none',
          spellCheck: false,
        },
        input: secret
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    sx={{ width: 48, height: 48 }}
                    aria-label={visible ? `Hide ${label}` : `Show ${label}`}
                    onClick={() => setVisible(!visible)}
                    edge="end"
                  >
                    {visible ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={brandFieldSx()}
    />
  );
}

/** The "Enable Edit" box at the right; it cannot be ticked before a record has loaded. */
export function EnableEditBox({
  checked,
  disabled,
  onChange,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <FormControlLabel
        control={
          <Checkbox
            checked={checked}
            disabled={disabled}
            onChange={(_e, value) => onChange(value)}
            sx={{
              color: css(brand.bodyTextColor),
              '&.Mui-checked': { color: onPage(brand.accentColor, true) },
            }}
          />
        }
        label="Enable Edit"
        sx={{ color: css(brand.bodyTextColor), mr: 0 }}
      />
    </Box>
  );
}

/** The page's spinner while its record loads. */
export function LoadingBody() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress aria-label="Loading" sx={{ color: onPage(brand.accentColor, true) }} />
    </Box>
  );
}

/** What a page shows when its record could not be loaded, with a way to try again. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" onClick={onRetry} sx={{ minHeight: 48, textTransform: 'none' }}>
          Try again
        </Button>
      }
    >
      {text}
    </Alert>
  );
}
