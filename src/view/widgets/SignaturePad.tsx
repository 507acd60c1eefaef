/*
 * Turns pointer events into calls on `controller` and repaints the canvas whenever the controller
 * reports a change. A press begins a stroke, moves extend it, and release or cancellation ends it.
 * Points are in CSS pixels from the canvas's top left corner, while the bitmap is sized in device
 * pixels. The whole signature is redrawn from `controller.points` each time.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PointerEvent } from 'react';
import { Box } from '@mui/material';
import { drawSignature, type SignatureController } from '../../helper/signature_pad';

interface Props {
  controller: SignatureController;
  height: number;
  label: string;
}

/**
 * The signature pad: a white canvas as wide as its parent that a finger, a pen or the mouse draws on. The
 * strokes live in `controller`, which also makes the PNG; the canvas only shows them.
 */
export function SignaturePad({ controller, height, label }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const redraw = () => {
      const ctx = element.getContext('2d');
      if (!ctx) return;
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      // With a ratio of 2, a pad 300 wide and 150 high gets a bitmap of 600 by 300. Assigning
      // either dimension resets the canvas, so it is done only when the size differs.
      if (element.width !== Math.round(width * ratio) || element.height !== Math.round(height * ratio)) {
        element.width = Math.round(width * ratio);
        element.height = Math.round(height * ratio);
      }
      controller.setSize(width, height);
      // Replaces the transform instead of multiplying it, so repeated redraws do not add up the
      // scale.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawSignature(ctx, controller.points, { width, height }, undefined, controller.pen);
    };
    redraw();
    const stop = controller.subscribe(redraw);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(redraw) : undefined;
    resized?.observe(element);
    return () => {
      stop();
      resized?.disconnect();
    };
  }, [controller, height]);

  // A pen lifted outside the page still ends its stroke.
  useEffect(() => () => controller.end(), [controller]);

  const at = (e: PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      onPointerDown={(e: PointerEvent<HTMLCanvasElement>) => {
        if (e.button !== 0 && e.pointerType === 'mouse') return;
        // With capture, moves and the release still arrive here when the pointer leaves the
        // canvas.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        controller.begin(at(e));
      }}
      onPointerMove={(e: PointerEvent<HTMLCanvasElement>) => controller.extend(at(e))}
      onPointerUp={() => controller.end()}
      onPointerCancel={() => controller.end()}
      sx={{
        display: 'block',
        width: '100%',
        height,
        bgcolor: '#fff',
        touchAction: 'none',
        cursor: 'crosshair',
      }}
    />
  );
}
