import { Backdrop, Box, Fab, Typography } from '@mui/material';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useBackCloses } from '../../kit/react';

export interface FabEntry {
  /**
   * Used as the React key, so it must be unique among the entries.
   */
  key: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

interface Props {
  /** Names the button for assistive technology. */
  label: string;
  icon: ReactNode;
  /**
   * Owned by the parent; if it ignores `onOpenChange`, nothing opens or closes.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  entries: readonly FabEntry[];
  /** The button's colour; its icon is drawn in white on it. */
  color?: string;
}

/**
 * A round button that, opened, lists its entries above itself over a veil. The button, a long press, the
 * veil, an entry, Escape and the system back all close it. The open list takes the focus (its first entry),
 * the arrow keys move between the entries, and each entry is one control named by its label. The list
 * lies over the page, so opening it moves nothing.
 */
export function ExpandableFab({ label, icon, open, onOpenChange, entries, color }: Props) {
  useBackCloses(open, () => onOpenChange(false));
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const items = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];

  useEffect(() => {
    if (open) (items()[0] ?? menu.current)?.focus();
  }, [open]);

  const close = () => {
    onOpenChange(false);
    button.current?.focus();
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const list = items();
    const at = list.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      e.preventDefault();
      list[(to + list.length) % list.length]?.focus();
    };
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (list.length > 0 && e.key === 'ArrowDown') move(at + 1);
    else if (list.length > 0 && e.key === 'ArrowUp') move(at - 1);
    else if (list.length > 0 && e.key === 'Home') move(0);
    else if (list.length > 0 && e.key === 'End') move(list.length - 1);
  };

  const choose = (entry: FabEntry) => {
    entry.onTap();
    close();
  };

  return (
    <>
      <Backdrop
        open={open}
        onClick={() => onOpenChange(false)}
        sx={{ zIndex: 1200, bgcolor: 'rgba(0,0,0,0.45)' }}
      />
      <Box sx={{ position: 'relative', zIndex: open ? 1201 : 'auto' }}>
        {open && (
          <Box
            ref={menu}
            role="menu"
            aria-label={label}
            tabIndex={-1}
            onKeyDown={onMenuKey}
            sx={{
              position: 'absolute',
              right: 8,
              bottom: 'calc(100% + 12px)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 1.5,
              outline: 'none',
            }}
          >
            {entries.map((entry) => (
              <Box
                key={entry.key}
                role="menuitem"
                tabIndex={-1}
                aria-label={entry.label}
                onClick={() => choose(entry)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    choose(entry);
                  }
                }}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  minHeight: 48,
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                  borderRadius: 3,
                  '&:focus-visible': { outline: '3px solid #fff', outlineOffset: 2 },
                }}
              >
                <Typography
                  sx={{
                    bgcolor: '#fff',
                    color: '#212121',
                    px: 1.5,
                    py: 0.5,
                    borderRadius: 2,
                    fontSize: 14,
                    boxShadow: 2,
                  }}
                >
                  {entry.label}
                </Typography>
                <Box
                  aria-hidden
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    bgcolor: '#fff',
                    color: color ?? '#212121',
                    boxShadow: 3,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {entry.icon}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <Fab
          ref={button}
          // A toast sits above the floating buttons.
          data-toast-floor
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => onOpenChange(!open)}
          onContextMenu={(e) => {
            e.preventDefault();
            onOpenChange(!open);
          }}
          sx={{ bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
        >
          {icon}
        </Fab>
      </Box>
    </>
  );
}
