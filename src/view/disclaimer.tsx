/*
 * Shows the disclaimer text in a card and, below it, either the date of acceptance or the controls
 * for accepting. Which of the two appears depends solely on isTermsAccepted in the
 * DisclaimerController.
 */
import { Box, Paper, Typography } from '@mui/material';
import { brand, css } from '../config/brand';
import { DisclaimerController } from '../controller/disclaimer_controller';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { DISCLAIMER_HEADING, DISCLAIMER_TEXT, DisclaimerAcceptance } from './widgets/DisclaimerOverlay';
import { PageAppBar } from './widgets/PageAppBar';

/** The zero-touch disclaimer: accept it here, or see when it was accepted. */
export default function Disclaimer() {
  const c = useController(DisclaimerController);
  // DisclaimerAcceptance works on the same controller that this page reads, so accepting there is
  // what switches the card to the dated line. Once isTermsAccepted is true the controls are gone,
  // and the page offers no way to accept again.
  return (
    <BrandPage testId="disclaimer-screen">
      <PageAppBar title="Disclaimer" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Paper sx={{ bgcolor: css(brand.primaryColor), color: '#fff', p: 2.5, borderRadius: 3 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1.5, color: 'inherit' }}>
            {DISCLAIMER_HEADING}
          </Typography>
          <Typography sx={{ fontSize: 14, mb: 1.5, color: 'inherit' }}>{DISCLAIMER_TEXT}</Typography>
          {c.isTermsAccepted ? (
            <Typography
              sx={{ fontWeight: 700, color: 'inherit' }}
            >{`Accepted on: ${c.acceptedOn}`}</Typography>
          ) : (
            <DisclaimerAcceptance controller={c} onDark />
          )}
        </Paper>
      </Box>
    </BrandPage>
  );
}
