import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';

interface Props {
  label: string;
  value: string;
  /** None for a read-only field. */
  onChange?: (text: string) => void;
  /** The message under the field; the field shows as in error while there is one. */
  error?: string | undefined;
  id?: string;
  type?: string;
  autoComplete?: string;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  readOnly?: boolean;
  /** Shown in the empty field, under its raised label. */
  placeholder?: string;
  /** A read-only field that opens a picker: a tap, Enter or Space runs this. */
  onOpen?: () => void;
  fullWidth?: boolean;
  /** The helper line keeps its height without a message, so that a message does not move what follows. */
  keepHelperSpace?: boolean;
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
  startAdornment,
  endAdornment,
  readOnly,
  placeholder,
  onOpen,
  fullWidth,
  keepHelperSpace,
  inputProps,
  onKeyDown,
  sx,
}: Props) {
  const fallbackId = useId();
  const inputId = id ?? fallbackId;
  const helperId = `${inputId}-helper-text`;
  // An empty read-only field or one with a placeholder keeps its label raised, so that it is seen.
  const raised = readOnly || placeholder !== undefined || value !== '' ? true : undefined;
  return (
    <FormControl variant="outlined" error={!!error} fullWidth={fullWidth} sx={sx}>
      <InputLabel htmlFor={inputId} shrink={raised}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={inputId}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        readOnly={readOnly}
        placeholder={placeholder}
        notched={raised}
        onChange={(e) => onChange?.(e.target.value)}
        onClick={onOpen}
        onKeyDown={(e) => {
          if (onOpen && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onOpen();
          }
          onKeyDown?.(e);
        }}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{ ...inputProps, 'aria-describedby': error ? helperId : undefined }}
      />
      {(error || keepHelperSpace) && <FormHelperText id={helperId}>{error ?? ' '}</FormHelperText>}
    </FormControl>
  );
}
