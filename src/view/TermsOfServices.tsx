/*
 * Draws a web page in an iframe under the app bar, or a line of text when the controller has no
 * address for it. The address and the sandbox rules both come from the controller's
 * `termsController`, so this view decides neither. The frame's load and error events go back to
 * the controller through `pageFinished` and `resourceError`, while the frame's request carries no
 * referrer.
 */
import { Box, Typography } from '@mui/material';
import { TermsOfConditionController } from '../controller/terms_of_condition_controller';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { PageAppBar } from './widgets/PageAppBar';

/** The brand's terms of service, from its web site, in a sandboxed frame. */
export default function TermsOfCondition() {
  const c = useController(TermsOfConditionController);
  const frame = c.termsController;
  return (
    <BrandPage testId="terms-screen" image="none">
      <PageAppBar title="Terms Of Services" />
      <Box component="main" sx={{ flex: 1, display: 'flex', bgcolor: '#fff' }}>
        {frame.url === '' ? (
          <Typography sx={{ p: 2, color: '#212121' }}>The terms page is not available.</Typography>
        ) : (
          <Box
            component="iframe"
            title="Terms Of Services"
            src={frame.url}
            sandbox={frame.sandbox}
            referrerPolicy="no-referrer"
            onLoad={() => c.pageFinished()}
            onError={() => c.resourceError()}
            sx={{
              flex: 1,
              width: '100%',
              minHeight: 'calc(100dvh - 64px)',
              border: 0,
              bgcolor: 'transparent',
            }}
          />
        )}
      </Box>
    </BrandPage>
  );
}
