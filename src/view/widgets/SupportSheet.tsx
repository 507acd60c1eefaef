/*
 * Shows the sheet through the navigator, so no component has to keep an open flag: the `Drawer` is
 * rendered as open, and both dismissing it and tapping a row go through the `close` function
 * handed in. Rows keep the order of `numbers`, and each passes its own string to `dial` unchanged.
 * An empty list shows the title without rows.
 */
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import Call from '@mui/icons-material/Call';
import { brand, css } from '../../config/brand';
import { navigator } from '../../kit';

/**
 * The support numbers in a bottom sheet titled "Support Numbers"; a tap on a row closes the sheet and then
 * dials the number.
 */
export function openSupportSheet(numbers: readonly string[], dial: (number: string) => void): void {
  void navigator.open('sheet', (close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: '#fff' } } }}
    >
      <Box role="dialog" aria-labelledby="support-numbers-title" sx={{ p: 2, pb: 3 }}>
        <Typography id="support-numbers-title" variant="h6" sx={{ fontWeight: 800, color: '#212121' }}>
          Support Numbers
        </Typography>
        <List>
          {numbers.map((number, i) => (
            <ListItemButton
              key={`${i}-${number}`}
              sx={{ minHeight: 48, borderRadius: 2 }}
              onClick={() => {
                // Closing comes first, so an error thrown by `dial` cannot stop the sheet from
                // being closed.
                close();
                dial(number);
              }}
            >
              <ListItemIcon sx={{ color: css(brand.primaryColor), minWidth: 40 }}>
                <Call />
              </ListItemIcon>
              <ListItemText primary={number} slotProps={{ primary: { sx: { color: '#212121' } } }} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  ));
}
