import { useEffect } from 'react';
import { Box, Drawer, Typography } from '@mui/material';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { brand, css } from '../../config/brand';
import { readableOn, textOn } from '../../config/colour';
import type { DeviceImages } from '../../controller/device_images';
import { imageSlots, type ImageSlot } from '../../controller/device_photos';
import { MyActionController } from '../../controller/my_actions_controller';
import { navigator } from '../../kit';
import { useController } from '../../kit/react';
import { pages } from '../../route_genrated';
import { GradientButton } from '../widgets/GradientButton';
import { PhotoSlot } from '../widgets/PhotoSlot';

const WHITE = 0xffffffff;
const TITLE_ID = 'image-sheet-title';

/** One slot: the photo (when there is one) with its cancel icon, and under it the label that takes a photo. */
function Slot({ c, slot }: { c: DeviceImages; slot: ImageSlot }) {
  const location = c.locationOf(slot);
  return (
    <PhotoSlot
      label={slot.label}
      location={location}
      busy={c.photoEdits.uploads.busy(slot.field)}
      onPick={() => void c.pickImage(slot.photo)}
      onRemove={() => void c.removePhoto(slot)}
      onView={() => pages.to('ImageViewer', { imageProvider: location, backgroundDecoration: '#fff' })}
      frame="#eeeeee"
      spinnerColour={css(readableOn(brand.accentColor, 0xffeeeeee, 3))}
      errorMark={<BrokenImage aria-label="Image not loaded" sx={{ color: '#616161' }} />}
      labelBackground={css(brand.primaryColor)}
      labelColour={css(textOn(brand.primaryColor))}
      maxWidth={120}
    />
  );
}

function ImageSheet({ close }: { close: () => void }) {
  const c = useController(MyActionController).images;
  useEffect(() => c.opened(), [c]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: css(WHITE),
            maxHeight: '90dvh',
            minHeight: '45dvh',
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-labelledby={TITLE_ID}
        data-testid="image-sheet"
        sx={{ p: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 3, flex: 1 }}
      >
        <Typography
          id={TITLE_ID}
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, color: '#212121', textAlign: 'center' }}
        >
          Image View/Edit
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', gap: 2, pt: 1 }}>
          {imageSlots.map((slot) => (
            <Slot key={slot.field} c={c} slot={slot} />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <GradientButton
          label="Update Image"
          busy={c.photoEdits.waiting}
          onClick={() => void c.updateImages(close)}
        />
      </Box>
    </Drawer>
  );
}

/** The image view and edit sheet of the device screen, drawn from the screen's controller. */
export function imageViewEdit(): void {
  void navigator.open('sheet', (close) => <ImageSheet close={() => close()} />);
}
