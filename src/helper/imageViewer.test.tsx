/*
 * Drives the viewer page through the real navigator and outlet, then sends wheel and pointer
 * events to the zoom surface. Zoom and pan are read back from the image's inline transform, since
 * that is where the component puts its state. Each test opens the viewer afresh on top of a plain
 * Devices page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { ImageViewer, type ImageViewerArgs } from './imageViewer';

// jsdom has no PointerEvent; React's pointer handlers need its pointerId and coordinates.
if (typeof window.PointerEvent === 'undefined') {
  // MouseEvent already carries clientX and clientY, so only pointerId has to be added.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  Object.defineProperty(window, 'PointerEvent', { value: TestPointerEvent, configurable: true });
}

const IMAGE = 'https://x.test/uploads/phone-front.jpg';

function openViewer(args: ImageViewerArgs) {
  // Puts a page below the viewer, so that Back has somewhere to return to.
  navigator.offAll('Devices');
  render(<NavigatorOutlet pages={{ Devices: () => <p>Devices page</p>, ImageViewer }} />);
  act(() => navigator.to('ImageViewer', args));
  return { image: screen.getByRole('img', { name: 'Image' }), surface: screen.getByTestId('zoom-pan') };
}

/** The scale and offset that the image is drawn with. */
function viewOf(image: HTMLElement) {
  // Bound to the exact order and units of the transform the component writes; a change there
  // throws below instead of yielding wrong numbers.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(image.style.transform);
  if (!m) throw new Error(`unexpected transform ${image.style.transform}`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

const wheel = (el: HTMLElement, deltaY: number, times = 1) => {
  // fireEvent lets React render between events, which the wheel handler needs: it computes the
  // next scale from the view of the latest render.
  for (let i = 0; i < times; i++) fireEvent.wheel(el, { deltaY });
};

describe('ImageViewer', () => {
  it('shows the image over the given decoration, and its back arrow closes the page', async () => {
    const user = userEvent.setup();
    const { image, surface } = openViewer({
      imageProvider: IMAGE,
      backgroundDecoration: 'rgb(255, 255, 255)',
    });
    expect(image).toHaveAttribute('src', IMAGE);
    expect(image).toHaveStyle({ width: '100%', height: '100%' });
    expect(surface.parentElement).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    const bar = screen.getByRole('banner');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
    // The picture's area follows the bar in the page's flow, so the picture starts below it.
    expect(getComputedStyle(bar).position).not.toMatch(/absolute|fixed/);
    expect(bar.nextElementSibling).toBe(screen.getByRole('main'));
    expect(screen.getByRole('main')).toBe(surface.parentElement);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.page)).toEqual(['Devices']);
    expect(screen.queryByTestId('image-viewer')).not.toBeInTheDocument();
    expect(screen.getByText('Devices page')).toBeVisible();
  });

  it('draws a white decoration when none is given', () => {
    const { surface } = openViewer({ imageProvider: IMAGE });
    expect(surface.parentElement).toHaveStyle({ background: 'rgb(255, 255, 255)' });
  });

  it('zooms in and out with the wheel, between 1 and 6 times', () => {
    const { image, surface } = openViewer({ imageProvider: IMAGE });
    expect(viewOf(image).scale).toBe(1);
    wheel(surface, -100);
    expect(viewOf(image).scale).toBeCloseTo(1.15);
    // Far more steps than needed: 1.15 to the power 31 is about 76, so the result shows the clamp
    // at 6.
    wheel(surface, -100, 30);
    expect(viewOf(image).scale).toBe(6);
    // About 13 steps lead from 6 back to 1; the rest must change nothing, and reaching 1 also puts
    // the offset back to 0.
    wheel(surface, 100, 40);
    expect(viewOf(image)).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('zooms with two fingers spreading apart', () => {
    const { image, surface } = openViewer({ imageProvider: IMAGE });
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(surface, { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 to 200 pixels apart, so the scale doubles.
    fireEvent.pointerMove(surface, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(viewOf(image).scale).toBeCloseTo(2);
    fireEvent.pointerUp(surface, { pointerId: 2 });
    fireEvent.pointerUp(surface, { pointerId: 1 });
    // Lifting the fingers resets the view only at scale 1 or below, so the zoom stays.
    expect(viewOf(image).scale).toBeCloseTo(2);
  });

  it('pans a zoomed image with one finger, and not an image at its normal size', () => {
    const { image, surface } = openViewer({ imageProvider: IMAGE });
    // A whole gesture from press to release; the release empties the pointer map, so a second drag
    // starts clean.
    const drag = (dx: number, dy: number) => {
      fireEvent.pointerDown(surface, { pointerId: 7, clientX: 50, clientY: 50 });
      fireEvent.pointerMove(surface, { pointerId: 7, clientX: 50 + dx, clientY: 50 + dy });
      fireEvent.pointerUp(surface, { pointerId: 7 });
    };
    drag(30, 40);
    expect(viewOf(image)).toEqual({ x: 0, y: 0, scale: 1 });

    // Five steps give a scale of about 2, which is above 1 and so allows panning.
    wheel(surface, -100, 5);
    drag(30, 40);
    // The offset equals the finger's movement, not a multiple of it, because the translation is
    // written before the scale.
    expect(viewOf(image)).toMatchObject({ x: 30, y: 40 });
  });
});
