/*
 * Places the video element that the scanner model owns in a full-screen page and ties the life of
 * that page to the scan. The Cancel button only calls `model.cancel()`; the page closes when
 * `model.finished` resolves, which leads to `onClose`. `presentScannerPage` passes the navigator's
 * close function as `onClose` and calls `model.cancel()` once the overlay has gone, whatever
 * closed it. The torch is the one piece of React state.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import { navigator } from '../../kit';
import type { ScannerPageModel } from '../../platform/scanner';

const sweep = keyframes`
  from { top: 0; }
  to { top: calc(100% - 2px); }
`;

/**
 * The full-screen camera page of one scan: the live picture, a frame with a moving scan line, the
 * flash button (when the scanner offers it) and "Cancel". It closes itself when the scan is over.
 */
export function ScannerPage({ model, onClose }: { model: ScannerPageModel; onClose: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  // Holds the callback of the latest render, so the effect that waits for `finished` need not run
  // again when the parent passes a new function.
  const closeRef = useRef(onClose);
  const [torchOn, setTorchOn] = useState(false);

  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const el = holder.current;
    const video = model.video;
    if (!el) return;
    // The element is made outside React, so it is styled and attached by hand; the cleanup takes
    // it out again on unmount or when the model changes.
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    el.appendChild(video);
    return () => video.remove();
  }, [model]);

  useEffect(() => {
    // A promise reaction cannot be withdrawn. The flag keeps a scan that ends after unmount, or
    // after a change of model, from calling `onClose`.
    let live = true;
    void model.finished.then(() => {
      if (live) closeRef.current();
    });
    return () => {
      live = false;
    };
  }, [model]);

  const toggleTorch = async () => {
    const next = !torchOn;
    try {
      await model.setTorch(next);
      // Set only after the model has accepted the change, so a refusal leaves both the icon and
      // `aria-pressed` as they were.
      setTorchOn(next);
    } catch {
      // The camera refused the torch: the button keeps its state.
    }
  };

  return (
    <Box
      role="dialog"
      aria-label="Scan a code"
      data-testid="scanner-page"
      sx={{
        position: 'fixed',
        inset: 0,
        // One above the theme's modal layer, so the page also covers open dialogs at that level.
        zIndex: (t) => t.zIndex.modal + 1,
        bgcolor: '#000',
        overflow: 'hidden',
      }}
    >
      <Box ref={holder} sx={{ position: 'absolute', inset: 0 }} />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '45%',
          transform: 'translate(-50%, -50%)',
          width: 'min(80vw, 420px)',
          aspectRatio: '4 / 3',
          border: '2px solid rgba(255,255,255,0.85)',
          borderRadius: '4px',
          boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
        }}
      >
        <Box
          data-testid="scan-line"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: '2px',
            bgcolor: model.lineColor,
            boxShadow: `0 0 8px ${model.lineColor}`,
            animation: `${sweep} 1.8s ease-in-out infinite alternate`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        {model.torchButton ? (
          <IconButton
            aria-label="Flash"
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
            sx={{ color: '#fff' }}
          >
            {torchOn ? <FlashOn /> : <FlashOff />}
          </IconButton>
        ) : (
          <span />
        )}
        <Button onClick={() => model.cancel()} sx={{ color: '#fff', fontSize: 18, textTransform: 'none' }}>
          {model.cancelText}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the camera page over the top page; the back key or the page going away cancels the scan. */
export function presentScannerPage(model: ScannerPageModel): void {
  // `cancel` also runs when the page closed because the scan had ended, so the model has to accept
  // a call after its end.
  void navigator
    .open('dialog', (close) => <ScannerPage model={model} onClose={() => close()} />)
    .then(() => model.cancel());
}
