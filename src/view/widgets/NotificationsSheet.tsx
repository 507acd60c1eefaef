/*
 * Shows the dashboard's notifications in a bottom sheet, each with its picture or video preview,
 * its title and a shortened description. `openNotifications` takes the list from the controller
 * and opens the sheet through the navigator, which also opens the video player above it. For each
 * row `mediaOf` decides between a video thumbnail and an image, and the taps lead on to the
 * player, the image view or a dialog with the full text.
 */
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useState } from 'react';
import { brand, css } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { CommonHelper } from '../../helper/commonhelper';
import { showInfoDialog } from '../../helper/common_widget';
import { mediaOf, videoIdOf } from '../../helper/notification_media';
import { navigator } from '../../kit';
import type { Notifications } from '../../model/notification';
import { VideoPlayerDialog } from './VideoPlayerDialog';

/**
 * Both kinds of preview share this box, so the texts line up. Its relative position anchors the
 * spinner and the play mark, whose offsets follow from its size: (96 - 20) / 2 = 38 and (72 - 20)
 * / 2 = 26 centre the spinner, 26 and 14 the 44 wide mark. Change them together.
 */
const MEDIA = {
  width: 96,
  height: 72,
  borderRadius: 1.5,
  flexShrink: 0,
  overflow: 'hidden',
  position: 'relative',
} as const;

function playVideo(link: string | undefined) {
  // A video without a link does nothing on a tap, while a link that yields no id is answered with
  // a message.
  if (!link) return;
  const id = videoIdOf(link);
  if (!id) {
    void showInfoDialog('Video', 'This video cannot be played.');
    return;
  }
  // `close` is wrapped so that whatever the dialog passes to `onClose` does not become the result
  // of closing.
  void navigator.open('dialog', (close) => <VideoPlayerDialog videoId={id} onClose={() => close()} />);
}

/**
 * The play mark is drawn in each state, and a tap still plays the video when its preview has
 * failed.
 */
function VideoThumb({ src, onTap }: { src: string; onTap: () => void }) {
  // An empty address starts as failed, since an image without a source may report neither load nor
  // error and the spinner would turn forever. The state is set once per mount: a new `src` does
  // not bring the spinner back.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <Box
      component="button"
      type="button"
      aria-label="Play video"
      onClick={onTap}
      sx={{ ...MEDIA, p: 0, border: 0, bgcolor: '#000', cursor: 'pointer' }}
    >
      {state === 'loading' && <CircularProgress size={20} sx={{ position: 'absolute', top: 26, left: 38 }} />}
      {state === 'failed' ? (
        <BrokenImageOutlined sx={{ color: '#fff', mt: 3 }} aria-label="Preview not available" />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {/* The white play mark on a dark disc shows on any preview, a light one too. */}
      <Box
        component="img"
        src="assets/imgs/icon_youtube.webp"
        alt=""
        sx={{
          position: 'absolute',
          width: 44,
          height: 44,
          p: '6px',
          top: 14,
          left: 26,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
        }}
      />
    </Box>
  );
}

function NotificationRow({ n }: { n: Notifications }) {
  // An image without a location falls back to the brand's logo in a plain `div`, with no tap or
  // label; with one, the box becomes a real button that the keyboard can reach. The description is
  // cut to two lines here, and "View Details" shows it whole.
  const media = mediaOf(n);
  return (
    <Box data-testid="notification" sx={{ display: 'flex', gap: 1.5, mb: '15px' }}>
      {media.kind === 'video' ? (
        <VideoThumb src={media.thumbnailUrl} onTap={() => playVideo(media.videoLink)} />
      ) : (
        <Box
          component={media.location ? 'button' : 'div'}
          type={media.location ? 'button' : undefined}
          aria-label={media.location ? 'Open image' : undefined}
          onClick={media.location ? () => void CommonHelper.userImage(media.location!) : undefined}
          sx={{ ...MEDIA, p: 0, border: 0, bgcolor: '#eee', cursor: media.location ? 'pointer' : 'default' }}
        >
          <Box
            component="img"
            src={media.location ?? brand.logoImage}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: css(brand.primaryColor) }}>{n.title ?? ''}</Typography>
        <Typography
          sx={{
            fontSize: 14,
            color: '#424242',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {n.description ?? ''}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          sx={{ mt: 0.5 }}
          onClick={() => void showInfoDialog(n.title ?? '', n.description ?? '')}
        >
          View Details
        </Button>
      </Box>
    </Box>
  );
}

/** Marks the notifications seen and shows them, as loaded when the dashboard opened, in a tall sheet. */
export function openNotifications(controller: DashboardController): void {
  // The update is not awaited, so the sheet opens at once, whatever the outcome.
  void controller.updateNotificationSeen();
  // The list is taken once: if the controller is later given another array, the open sheet keeps
  // showing this one.
  const list = controller.notificationData;
  // The drawer stays `open` for as long as it is mounted, and closing goes through the navigator's
  // `close`. The inner column fills the sheet's height, so the list scrolls under a fixed heading.
  // A notification without an `_id` is keyed by its position.
  void navigator.open('sheet', (close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          sx: { height: '85dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: '#fff' },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label="Notifications"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Typography variant="h6" sx={{ fontWeight: 800, mb: 2, color: '#212121' }}>
          Notifications
        </Typography>
        {list.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: '#616161' }}>Sorry no notification available</Typography>
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            {list.map((n, i) => (
              <NotificationRow key={n._id ?? i} n={n} />
            ))}
          </Box>
        )}
      </Box>
    </Drawer>
  ));
}
