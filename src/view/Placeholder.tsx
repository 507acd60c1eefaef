import { Box, Button, Typography } from '@mui/material';
import { navigator } from '../kit';
import { usePage } from '../kit/react';

/** Stands for a page that this version of the app does not have yet. */
export default function Placeholder() {
  const page = usePage();
  return (
    <Box data-testid={`page-${page?.page ?? 'unknown'}`} sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h6" gutterBottom>
        {page?.page}
      </Typography>
      <Typography gutterBottom>This page is not available yet.</Typography>
      {navigator.stack.length > 1 && (
        <Button variant="outlined" onClick={() => navigator.back()}>
          Back
        </Button>
      )}
    </Box>
  );
}
