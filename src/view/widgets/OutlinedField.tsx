import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';

interface Props {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field; the field shows as in error while there is one. */
  error?: string | undefined;
  id?: string;
  type?: string;
  autoComplete?: string;
  endAdornment?: ReactNode;
  /** Attributes of the `<input>` itself (keyboard hints and the like). */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  sx?: SxProps<Theme>;
}

/**
 * A one-line outlined text field, drawn as MUI's TextField draws it (label, outline, helper text), built
 * from its parts so that a page carries no select and menu code it never shows.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  error,
  id,
  type,
  autoComplete,
  endAdornment,
  inputProps,
  onKeyDown,
  sx,
}: Props) {
  const fallbackId = useId();
  const inputId = id ?? fallbackId;
  const helperId = `${inputId}-helper-text`;
  return (
    <FormControl variant="outlined" error={!!error} sx={sx}>
      <InputLabel htmlFor={inputId}>{label}</InputLabel>
      <OutlinedInput
        id={inputId}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        endAdornment={endAdornment}
        inputProps={{ ...inputProps, 'aria-describedby': error ? helperId : undefined }}
      />
      {error && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
