import { Backdrop, Box, Fab, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackCloses } from '../../kit/react';

export interface FabEntry {
  key: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

interface Props {
  /** Names the button for assistive technology. */
  label: string;
  icon: ReactNode;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  entries: readonly FabEntry[];
  color?: string;
}

/**
 * A round button that, opened, lists its entries above itself over a veil. The button, a long press, the
 * veil, an entry and the system back all close it.
 */
export function ExpandableFab({ label, icon, open, onOpenChange, entries, color }: Props) {
  useBackCloses(open, () => onOpenChange(false));
  return (
    <>
      <Backdrop
        open={open}
        onClick={() => onOpenChange(false)}
        sx={{ zIndex: 1200, bgcolor: 'rgba(0,0,0,0.45)' }}
      />
      <Box
        sx={{
          position: 'relative',
          zIndex: open ? 1201 : 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        {open && (
          <Box
            role="menu"
            aria-label={label}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1.5, mb: 1.5 }}
          >
            {entries.map((entry) => (
              <Box
                key={entry.key}
                role="menuitem"
                tabIndex={0}
                aria-label={entry.label}
                onClick={() => {
                  entry.onTap();
                  onOpenChange(false);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    entry.onTap();
                    onOpenChange(false);
                  }
                }}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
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
                <Fab size="small" component="span" sx={{ bgcolor: '#fff', color: color ?? '#212121' }}>
                  {entry.icon}
                </Fab>
              </Box>
            ))}
          </Box>
        )}
        <Fab
          aria-label={label}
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
