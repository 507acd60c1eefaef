import { Box, Button, ButtonBase, CircularProgress, Drawer, IconButton, Typography } from '@mui/material';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Cancel from '@mui/icons-material/Cancel';
import { brand, css } from '../../config/brand';
import { readableOn, textOn } from '../../config/colour';
import { imageSlots, photoLocation, type ImageSlot } from '../../controller/device_images';
import { MyActionController } from '../../controller/my_actions_controller';
import { NetworkImage } from '../../helper/network_image';
import { navigator } from '../../kit';
import { useController } from '../../kit/react';
import { pages } from '../../route_genrated';
import { GradientButton } from '../widgets/GradientButton';

const WHITE = 0xffffffff;
const TITLE_ID = 'image-sheet-title';

/** One slot: the photo (when there is one) with its cancel icon, and under it the label that takes a photo. */
function Slot({ c, slot }: { c: MyActionController; slot: ImageSlot }) {
  const location = photoLocation(c.userData, slot);
  const name = slot.label.replace('\n', ' ');
  const labelColour = textOn(brand.primaryColor);
  return (
    <Box
      data-testid="image-slot"
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      {location !== '' && (
        <Box sx={{ position: 'relative', width: '100%', maxWidth: 120, aspectRatio: '1' }}>
          <ButtonBase
            aria-label={`View ${name}`}
            onClick={() => pages.to('ImageViewer', { imageProvider: location, backgroundDecoration: '#fff' })}
            sx={{ width: '100%', height: '100%', borderRadius: 2, overflow: 'hidden', bgcolor: '#eeeeee' }}
          >
            <NetworkImage
              src={location}
              alt={name}
              sx={{ width: '100%', height: '100%' }}
              placeholder={
                <CircularProgress
                  aria-label="Loading image"
                  size={28}
                  sx={{ color: css(readableOn(brand.accentColor, 0xffeeeeee, 3)) }}
                />
              }
              errorMark={<BrokenImage aria-label="Image not loaded" sx={{ color: '#616161' }} />}
            />
          </ButtonBase>
          <IconButton
            aria-label={`Delete ${name}`}
            onClick={() => void c.deletesUploadImage(c.userData[slot.field]?.key, slot.removal)}
            sx={{ position: 'absolute', top: -16, right: -16, width: 48, height: 48, p: 0, color: '#d32f2f' }}
          >
            <Cancel sx={{ bgcolor: '#fff', borderRadius: '50%', fontSize: 28 }} />
          </IconButton>
        </Box>
      )}
      <Button
        variant="contained"
        onClick={() => void c.pickImage(slot.photo)}
        aria-label={name}
        sx={{
          width: '100%',
          minHeight: 56,
          whiteSpace: 'pre-line',
          textTransform: 'none',
          lineHeight: 1.2,
          bgcolor: css(brand.primaryColor),
          color: css(labelColour),
        }}
      >
        {slot.label}
      </Button>
    </Box>
  );
}

function ImageSheet({ close }: { close: () => void }) {
  const c = useController(MyActionController);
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
          onClick={() => {
            close();
            void c.uploadImages();
          }}
        />
      </Box>
    </Drawer>
  );
}

/** The image view and edit sheet of the device screen, drawn from the screen's controller. */
export function imageViewEdit(): void {
  void navigator.open('sheet', (close) => <ImageSheet close={() => close()} />);
}
