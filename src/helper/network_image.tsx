import { useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

export interface NetworkImageProps {
  src: string;
  alt: string;
  /** Shown centred when the picture cannot be loaded. */
  errorText?: string;
  /** Shown while the picture loads, in place of the default spinner. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded, in place of the error text. */
  errorMark?: ReactNode;
  sx?: SxProps<Theme>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImageOf({
  src,
  alt,
  errorText,
  placeholder,
  errorMark,
  sx,
}: Required<Pick<NetworkImageProps, 'src' | 'alt' | 'errorText'>> &
  Pick<NetworkImageProps, 'sx' | 'placeholder' | 'errorMark'>) {
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  return (
    <Box
      sx={[
        {
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 48,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
      aria-busy={state === 'loading'}
    >
      {state === 'loading' && (placeholder ?? <CircularProgress aria-label="Loading image" size={32} />)}
      {state === 'failed' ? (
        (errorMark ?? <Typography sx={{ textAlign: 'center' }}>{errorText}</Typography>)
      ) : (
        <Box
          component="img"
          src={src}
          alt={alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            display: state === 'loaded' ? 'block' : 'none',
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        />
      )}
    </Box>
  );
}

/**
 * A picture from the network (kept by the app's image cache): a spinner while it loads, the picture
 * once loaded, and the error text, centred, when it cannot be loaded. A new `src` starts over.
 */
export function NetworkImage({ src, alt, errorText = 'Image Not Found !', ...rest }: NetworkImageProps) {
  return <NetworkImageOf key={src} src={src} alt={alt} errorText={errorText} {...rest} />;
}
