import { useId, type ChangeEvent } from 'react';
import { Box } from '@mui/material';
import { brand, css } from '../../config/brand';
import { onPage } from '../contrast';
import { FIELD_BORDER_ALPHA, withAlpha } from './fieldStyle';

interface Props {
  label: string;
  value: string;
  /** Shows the digits instead of dots. */
  visible: boolean;
  onChange: (text: string) => void;
  /** The fourth cell was filled. */
  onCompleted: (text: string) => void;
  autoFocus?: boolean;
}

const CELLS = 4;

/** Four cells over the width of the screen, typed with the numeric keyboard. */
export function PinField({ label, value, visible, onChange, onCompleted, autoFocus }: Props) {
  const id = useId();
  const change = (raw: string) => {
    const text = raw.replace(/\D/g, '').slice(0, CELLS);
    if (text === value) return;
    onChange(text);
    if (text.length === CELLS) onCompleted(text);
  };
  // Every cell's border reads on the page (3:1): the current one in the accent's shade, the others in the
  // body text's colour, as the borders of the text fields.
  const current = onPage(brand.accentColor, true);
  const other = css(withAlpha(brand.bodyTextColor, FIELD_BORDER_ALPHA));
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        component="input"
        id={id}
        aria-label={label}
        type={visible ? 'text' : 'password'}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoFocus={autoFocus}
        maxLength={CELLS}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => change(e.target.value)}
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          width: '100%',
          height: '100%',
          zIndex: 1,
          cursor: 'text',
        }}
      />
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
        {Array.from({ length: CELLS }, (_, i) => {
          const digit = value[i];
          return (
            <Box
              key={i}
              sx={{
                flex: 1,
                height: 56,
                borderRadius: 2,
                border: `2px solid ${i === value.length ? current : other}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 24,
                fontWeight: 700,
                color: css(brand.bodyTextColor),
              }}
            >
              {digit === undefined ? '' : visible ? digit : '●'}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
