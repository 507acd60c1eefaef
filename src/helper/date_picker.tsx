import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { navigator } from '../kit';
import { formatFields, localFields } from './dates';

export interface DatePickerOptions {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and the last day that can be picked. */
  first: Date;
  last: Date;
  /** The picker's title; "Select date" unless told. */
  title?: string;
}

const dayText = (d: Date) => formatFields(localFields(d), 'yyyy-MM-dd');

/** The local midnight of a "yyyy-MM-dd" text; undefined for anything else. */
export function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : undefined;
}

function DatePickerDialog({ options, close }: { options: DatePickerOptions; close: (d?: Date) => void }) {
  const [value, setValue] = useState(dayText(options.initial));
  const min = dayText(options.first);
  const max = dayText(options.last);
  const picked = dayOf(value);
  const inRange = picked !== undefined && value >= min && value <= max;
  return (
    <Dialog open onClose={() => close()} aria-labelledby="date-picker-title">
      <DialogTitle id="date-picker-title">{options.title ?? 'Select date'}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
          error={value !== '' && !inRange}
          sx={{ mt: 1 }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button disabled={!inRange} onClick={() => close(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The date picker: a day between `first` and `last`, or undefined when it is cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const picked = await navigator.open<Date>('dialog', (close) => (
    <DatePickerDialog options={options} close={(d) => close(d)} />
  ));
  return picked instanceof Date ? picked : undefined;
}
