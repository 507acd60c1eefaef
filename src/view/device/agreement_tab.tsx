import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import {
  agreementOriginOk,
  agreementSandbox,
  agreementUrl,
  takeAgreementMessage,
} from '../../controller/agreement_pdf';

/**
 * The AGREEMENT tab: the customer's agreement page of the brand's web site in a frame that fills the tab.
 * The page runs its scripts at its own origin (never the app's) and may not navigate the app, open
 * pop-ups or send forms. A message is taken only from this frame and from an origin that the brand's rule
 * admits; it is echoed back to the frame, at that origin only, and its HTML becomes the PDF. The frame,
 * and its listener, are made again each time the tab comes into view.
 */
export function AgreementTab({ customerId }: { customerId: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = agreementUrl(customerId);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page || !agreementOriginOk(event.origin)) return;
      page.postMessage(event.data, event.origin);
      takeAgreementMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <Box data-testid="agreement-tab" sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: '#fff' }}>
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
