import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AddCircle from '@mui/icons-material/AddCircle';
import Cancel from '@mui/icons-material/Cancel';
import FileUpload from '@mui/icons-material/FileUpload';
import { brand, css, gradientUnder } from '../config/brand';
import { onPage } from './contrast';
import { LOAD_FAILED, MarketingHubController } from '../controller/marketing_hub_controller';
import { NetworkImage } from '../helper/network_image';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { GradientButton } from './widgets/GradientButton';
import { PageAppBar } from './widgets/PageAppBar';
import { photoMarksOn } from './widgets/PhotoSlot';
import { PullToRefresh } from './widgets/PullToRefresh';
import { brandFieldSx } from './widgets/fieldStyle';

const WHITE = 0xffffffff;

/** A picture with the red cancel icon over its top right corner. */
function RemovablePicture({
  src,
  alt,
  removeLabel,
  onRemove,
}: {
  src: string;
  alt: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: 128, height: 96, pt: 1, pr: 1 }}>
      <NetworkImage
        src={src}
        alt={alt}
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: '#fff',
          borderRadius: 1,
          overflow: 'hidden',
        }}
        {...photoMarksOn(WHITE)}
      />
      <IconButton
        aria-label={removeLabel}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -16, right: -16, p: 1.5 }}
      >
        <Box sx={{ display: 'flex', bgcolor: '#fff', borderRadius: '50%' }}>
          <Cancel sx={{ color: '#c62828', fontSize: 26 }} />
        </Box>
      </IconButton>
    </Box>
  );
}

/** A small two-line button with the brand's gradient; a spinner in place of its label while busy. */
function TwoLineButton({
  label,
  busy = false,
  disabled = false,
  onClick,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy}
      sx={{
        alignSelf: 'flex-start',
        minWidth: 120,
        minHeight: 56,
        px: 2,
        borderRadius: 2,
        background: gradientUnder(brand.buttonTextColor),
        color: css(brand.buttonTextColor),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {busy ? (
        <CircularProgress size={24} aria-label={label.replace('\n', ' ')} sx={{ color: 'inherit' }} />
      ) : (
        <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 700, lineHeight: 1.2, color: 'inherit' }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Gives both section titles the same look and the same h2 level.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/** The campaign's slider pictures and the campaign sent to the retailer's customers. */
export default function MarketingHub() {
  const c = useController(MarketingHubController);
  const sliders = c.sliderImages;

  const form = (
    <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      {c.loadFailed && (
        <Typography role="alert" sx={{ bgcolor: '#fff', color: '#b3261e', borderRadius: 1, px: 2, py: 1.5 }}>
          {LOAD_FAILED}
        </Typography>
      )}
      <Box
        component="img"
        src="assets/imgs/hub.webp"
        alt=""
        sx={{ width: 120, p: 2, alignSelf: 'center', bgcolor: '#fff', borderRadius: 4 }}
      />
      <Heading>Marketing Hub</Heading>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>Slider Image</Typography>
        <ButtonBase
          onClick={() => void c.pickImage('slider')}
          disabled={!c.hasRecord}
          sx={{
            gap: 0.5,
            minHeight: 48,
            px: 1,
            borderRadius: 2,
            color: 'inherit',
            opacity: c.hasRecord ? 1 : 0.5,
          }}
        >
          <AddCircle aria-hidden />
          <Typography sx={{ fontWeight: 700, color: 'inherit' }}>ADD</Typography>
        </ButtonBase>
      </Box>
      <Box
        role="list"
        aria-label="Slider pictures"
        sx={{ display: 'flex', gap: 2, overflowX: 'auto', pt: 1, pb: 1, minHeight: sliders.length ? 0 : 8 }}
      >
        {sliders.map((image, i) => (
          <Box role="listitem" key={image.key ?? `no-key-${i}`}>
            <RemovablePicture
              src={image.location ?? ''}
              alt={`Slider picture ${i + 1}`}
              removeLabel={`Remove slider picture ${i + 1}`}
              onRemove={() => void c.deletesliderImage(image.key)}
            />
          </Box>
        ))}
      </Box>
      <TwoLineButton
        label={'Upload\nImage'}
        busy={c.isUploading}
        disabled={!c.hasRecord}
        onClick={() => void c.uploadSliderImgs()}
      />
      <Heading>Campaigns</Heading>
      <TextField
        label="Upload Image"
        value=""
        onClick={() => c.toggleCampaignImage()}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-expanded': c.showCampaignImage },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <FileUpload aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          ...brandFieldSx(),
          '& .MuiInputBase-root': { cursor: 'pointer' },
          '& input': { cursor: 'pointer' },
        }}
      />
      {c.showCampaignImage && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {c.campaignImageLocation !== '' && (
            <RemovablePicture
              src={c.campaignImageLocation}
              alt="Campaign picture"
              removeLabel="Remove campaign picture"
              onRemove={() => void c.deleteCampaignImage(c.campaignImageKey)}
            />
          )}
          <TwoLineButton label={'Campaigns\nImage'} onClick={() => void c.pickImage('campaigns')} />
        </Box>
      )}
      <TextField
        id="hub-title"
        label="Title"
        value={c.titleController}
        onChange={(e) => c.setTitle(e.target.value)}
        error={!!c.titleError}
        helperText={c.titleError}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            document.getElementById('hub-text')?.focus();
          }
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        sx={brandFieldSx()}
      />
      <TextField
        id="hub-text"
        label="Text"
        value={c.textController}
        onChange={(e) => c.setText(e.target.value)}
        error={!!c.textError}
        helperText={c.textError}
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { enterKeyHint: 'enter' } }}
        sx={brandFieldSx()}
      />
      <GradientButton label="SEND NOW" busy={c.isSending} onClick={() => c.validateInputs()} />
    </Box>
  );

  return (
    <BrandPage testId="marketing-hub" fit>
      <PageAppBar title="Marketing Hub" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {c.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
            <CircularProgress aria-label="Loading" sx={{ color: onPage(brand.accentColor, true) }} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => void c.refreshData()}>{form}</PullToRefresh>
        )}
      </Box>
    </BrandPage>
  );
}
