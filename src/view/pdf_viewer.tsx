import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { visuallyHidden } from '../helper/visuallyHidden';
import { log } from '../kit';
import { usePage } from '../kit/react';
import type { PdfDocumentView, PdfLink } from '../platform/pdfView';
import type { PageArgs } from '../route_genrated';

/** The space between two pages, in CSS pixels. */
const PAGE_SPACING = 16;

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** One page, fitted to the width of the viewer and drawn sharp for the screen; taller pages scroll down. */
function PdfPage({ pdf, index, width }: { pdf: PdfDocumentView; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PdfLink[]>([]);
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState(297 / 210);

  useEffect(() => {
    if (width <= 0) return;
    let gone = false;
    void (async () => {
      try {
        const page = await pdf.page(index);
        const scale = width / page.width;
        const sharp = scale * Math.min(window.devicePixelRatio || 1, 3);
        if (gone || !canvas.current) return;
        setAspect(page.height / page.width);
        await page.render(canvas.current, sharp);
        const found = await page.links(scale);
        if (!gone) setLinks(found.filter((l) => isWebLink(l.url)));
      } catch (error) {
        log.error('a PDF page could not be drawn', error);
        if (!gone) setFailed(true);
      }
    })();
    return () => {
      gone = true;
    };
  }, [pdf, index, width]);

  return (
    <Box
      role="group"
      aria-roledescription="page"
      aria-label={`Page ${index + 1} of ${pdf.pageCount}`}
      data-testid="pdf-page"
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: `1 / ${aspect}`, bgcolor: '#fff' }}>
        <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
        {failed && (
          <Typography sx={{ position: 'absolute', inset: 0, p: 2, color: '#212121' }}>
            This page could not be shown.
          </Typography>
        )}
        {links.map((l, k) => (
          <a
            key={k}
            href={l.url}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={l.url}
            style={{ position: 'absolute', left: l.left, top: l.top, width: l.width, height: l.height }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The PDF viewer page: the pages side by side, one screen wide each, changed by a sideways swipe that
 * snaps to the next page, with a space between them; the first page first. No controls of its own: the
 * system back leaves it. The document is let go when the page leaves the stack.
 */
export default function PdfViewer() {
  const args = usePage()?.args as PageArgs['PdfViewer'] | undefined;
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const pdf = args?.pdf;

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => pdf?.destroy(), [pdf]);

  return (
    <Box
      data-testid="pdf-viewer"
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#424242' }}
    >
      <Box component="h1" sx={visuallyHidden}>
        {args?.name ?? 'PDF'}
      </Box>
      <Box
        component="main"
        ref={strip}
        aria-label="Pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: `${PAGE_SPACING}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
        }}
      >
        {pdf &&
          Array.from({ length: pdf.pageCount }, (_, index) => (
            <PdfPage key={index} pdf={pdf} index={index} width={width} />
          ))}
      </Box>
    </Box>
  );
}
