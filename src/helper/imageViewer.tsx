/*
 * Shows one image on a full-screen page and lets the user zoom and pan it. The page takes its
 * image address and background from the navigator's arguments and hands the address to ZoomPan.
 * There, pointer and wheel handlers turn gestures into a scale and an offset held in state, which
 * the image's CSS transform draws. The pointers that are down and the start of a pinch live in
 * refs, as they change without needing a render.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigator } from '../kit';
import { usePage } from '../kit/react';
import { visuallyHidden } from './visuallyHidden';

export interface ImageViewerArgs {
  /** The address of the image. */
  imageProvider: string;
  /** The CSS background drawn behind the image; white by default. */
  backgroundDecoration?: string;
}

/**
 * The offset is in CSS pixels and is not multiplied by the scale. Once a gesture ends at scale 1,
 * it is back at 0, so an unzoomed image sits centred.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 6;
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Pinch and wheel zoom, and dragging to pan, over an image that fills the width and the screen height. */
export function ZoomPan({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // Uses the two pointers that have been down longest, as a Map keeps insertion order; 0 when
  // fewer than two are down.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the element; the optional call skips
    // it where the method does not exist.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Taken once, when the second pointer lands, as the reference for the whole pinch.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    // Must come before distance(), which reads the map; the old position stays in `last` for the
    // pan.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A start distance of 0, with both pointers on one point, would divide by zero.
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      // Measured from the start of the pinch, not from the last move: 100 pixels apart at scale
      // 1.5, spread to 200, gives 3.
      const scale = clampScale((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // The updater form adds up several moves that arrive before the next render.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  const onWheel = (e: WheelEvent) => {
    // Opposite steps cancel out, so one notch in and one out restore the scale.
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView(scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale });
  };

  return (
    <Box
      data-testid="zoom-pan"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </Box>
  );
}

/** The full-screen zoomable image page: the black app bar, and below it the picture over its decoration. */
export function ImageViewer() {
  // Without arguments the page still draws its bar and a white area, but no image.
  const args = usePage()?.args as ImageViewerArgs | undefined;
  return (
    <Box
      data-testid="image-viewer"
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}
    >
      <AppBar position="static" sx={{ bgcolor: '#000', color: '#fff', flexShrink: 0 }} elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={visuallyHidden}>
            Image
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-testid="image-area"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: args?.backgroundDecoration ?? '#fff',
        }}
      >
        {args?.imageProvider && <ZoomPan src={args.imageProvider} alt="Image" />}
      </Box>
    </Box>
  );
}

export default ImageViewer;
