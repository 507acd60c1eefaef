import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

interface Props {
  rows: readonly (readonly [label: string, value: string])[];
  /** The least width of the labels, so that the values stand in one column where they fit beside them. */
  labelWidth: string;
  labelSx?: SxProps<Theme>;
  valueSx?: SxProps<Theme>;
}

/**
 * Labels facing their values, one pair a line. A value that does not fit beside its label goes whole
 * onto the next line: an IMEI number or a date is never broken in the middle.
 */
export function LabelledValues({ rows, labelWidth, labelSx, valueSx }: Props) {
  const extra = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);
  return (
    <Box component="dl" sx={{ m: 0, minWidth: 0, display: 'flex', flexDirection: 'column', rowGap: 0.25 }}>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
          <Box component="dt" sx={[{ minWidth: labelWidth }, ...extra(labelSx)]}>
            {label}
          </Box>
          <Box component="dd" sx={[{ m: 0, minWidth: 0 }, ...extra(valueSx)]}>
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
