import { useEffect, useRef } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import {
  agreementOriginOk,
  agreementSandbox,
  agreementUrl,
  preloadAgreementPdf,
  takeAgreementMessage,
  type PdfHost,
} from '../../controller/agreement_pdf';

/**
 * The AGREEMENT tab: the customer's agreement page of the brand's web site in a frame that fills the tab.
 * The page runs its scripts at its own origin (never the app's) and may not navigate the app, open
 * pop-ups or send forms. A message is taken only from this frame and from an origin that the brand's rule
 * admits; it is echoed back to the frame, at that origin only, and its HTML becomes the PDF. The frame,
 * and its listener, are made again each time the tab comes into view; the PDF's code starts loading
 * then. While a PDF is being made a busy mark covers the page, which takes no tap meanwhile.
 */
export function AgreementTab({ customerId, host }: { customerId: string; host: PdfHost }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = agreementUrl(customerId);

  useEffect(() => {
    preloadAgreementPdf();
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page || !agreementOriginOk(event.origin)) return;
      page.postMessage(event.data, event.origin);
      takeAgreementMessage(event.data, host);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [host]);

  return (
    <Box
      data-testid="agreement-tab"
      aria-busy={host.isMakingPdf}
      sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: '#fff', position: 'relative' }}
    >
      {host.isMakingPdf && (
        <Box
          role="status"
          data-testid="pdf-busy"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            bgcolor: 'rgba(255, 255, 255, 0.85)',
          }}
        >
          <CircularProgress aria-label="Making the PDF" sx={{ color: '#212121' }} />
          <Typography sx={{ color: '#212121', fontWeight: 600 }}>Making the PDF…</Typography>
        </Box>
      )}
      <Box
        component="iframe"
        ref={frame}
        title="Agreement"
        src={url}
        sandbox={agreementSandbox(url)}
        referrerPolicy="no-referrer"
        allow=""
        sx={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block', overflowX: 'hidden' }}
      />
    </Box>
  );
}
