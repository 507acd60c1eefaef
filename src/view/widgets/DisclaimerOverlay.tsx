import { Box, Button, Checkbox, FormControlLabel, Paper, Typography } from '@mui/material';
import { brand, css } from '../../config/brand';
import type { HomeController } from '../../controller/home_controller';
import { showToastMessage } from '../../helper/common_widget';
import { floatingClearance } from './FloatingButtons';

export const DISCLAIMER_HEADING = 'Disclaimer Regarding Use of Google Tavrin Services';
export const DISCLAIMER_TEXT =
  "The retailer utilizes Google Zero Touch (Tavrin) services as part of their operations. Please note that these services are provided and maintained by Google. We are not responsible for any changes, limitations, disruptions, or termination of these services by Google. In the event that Google discontinues or alters the availability or functionality of its Tavrin services, we shall not be held liable for any resulting impact on the retailer's operations or your use of related products or services.";

/**
 * The part of a controller these components need. The save method is spelled out here instead of
 * picked from HomeController, so an object of another class fits as long as it has these three
 * members.
 */
type Acceptor = Pick<HomeController, 'termsChecked' | 'setTermsChecked'> & {
  saveTermConditionPrefs(value: boolean): void;
};

/**
 * The box "I Accept Terms & Conditions" and "Accept", in the primary colour while ticked and light grey
 * while not; "Accept" unticked only says "Kindly Accept terms". `onDark`: drawn on a primary-coloured card.
 */
export function DisclaimerAcceptance({
  controller,
  onDark = false,
}: {
  controller: Acceptor;
  onDark?: boolean;
}) {
  const accept = () => {
    // The button stays enabled while the box is unticked, so that a tap can explain what is
    // missing. The saved value is therefore only ever true; unticking the box saves nothing here.
    if (controller.termsChecked) controller.saveTermConditionPrefs(true);
    else showToastMessage('Kindly Accept terms');
  };
  return (
    <>
      <FormControlLabel
        control={
          <Checkbox
            checked={controller.termsChecked}
            onChange={(_e, checked) => controller.setTermsChecked(checked)}
            sx={onDark ? { color: '#fff', '&.Mui-checked': { color: '#fff' } } : undefined}
          />
        }
        label="I Accept Terms & Conditions"
      />
      <Button
        fullWidth
        variant="contained"
        onClick={accept}
        sx={{
          mt: 1,
          minHeight: 48,
          textTransform: 'none',
          bgcolor: controller.termsChecked ? css(brand.primaryColor) : '#e0e0e0',
          color: controller.termsChecked ? '#fff' : '#616161',
          border: onDark ? '2px solid #fff' : undefined,
        }}
      >
        Accept
      </Button>
    </>
  );
}

/**
 * Covers a dashboard's body until the disclaimer is accepted; it takes every tap meant for the body.
 * `clearsFloating`: the body's floating button stays usable over it, so its card ends above that button.
 */
export function DisclaimerOverlay({
  controller,
  clearsFloating = false,
}: {
  controller: Acceptor;
  clearsFloating?: boolean;
}) {
  return (
    <Box
      data-testid="disclaimer-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        bgcolor: 'rgba(0,0,0,0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        pb: clearsFloating ? `${floatingClearance()}px` : 2,
      }}
    >
      <Paper
        role="dialog"
        aria-labelledby="disclaimer-heading"
        sx={{
          bgcolor: '#fff',
          color: '#212121',
          p: 2.5,
          borderRadius: 3,
          maxHeight: '100%',
          overflowY: 'auto',
        }}
      >
        <Typography id="disclaimer-heading" sx={{ fontWeight: 800, fontSize: 18, mb: 1.5 }}>
          {DISCLAIMER_HEADING}
        </Typography>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>{DISCLAIMER_TEXT}</Typography>
        <DisclaimerAcceptance controller={controller} />
      </Paper>
    </Box>
  );
}
