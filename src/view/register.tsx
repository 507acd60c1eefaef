import type { KeyboardEvent, ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  FormControl,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import UploadFile from '@mui/icons-material/UploadFile';
import { brand, css } from '../config/brand';
import { RegisterController } from '../controller/register_controller';
import {
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  nameOfColumn,
  photoColumns,
  type PhotoColumn,
  type RegisterField,
} from '../controller/register_form';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { GradientButton } from './widgets/GradientButton';
import { PhotoErrorMark, PhotoSlot } from './widgets/PhotoSlot';
import { TintedIcon } from './widgets/TintedIcon';
import { PageAppBar } from './widgets/PageAppBar';
import { ScrollingText } from './widgets/ScrollingText';
import { SignaturePad } from './widgets/SignaturePad';

/** Whether an ARGB colour is dark enough for white text. */
const isDark = (argb: number) => {
  // Takes red, green and blue out of the number and ignores the alpha byte. The mask after each
  // shift also drops the sign bits that a 32-bit shift brings in when alpha is 0x80 or more.
  const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light. A channel of 102 is
    // 0.4 as a fraction but only about 0.133 in linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // Gives relative luminance from 0 for black to 1 for white. At the limit of 0.18, white text has
  // a contrast of 1.05 / 0.23, about 4.6 to 1, and darker colours give more. The grey 0xff666666
  // comes to about 0.133 and counts as dark; 0xff808080 comes to about 0.216 and does not.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.18;
};

/**
 * Each label has exactly one line break: the button shows it as two lines, and the photo builder
 * turns it into a space for the accessible name. A second break would survive in that name,
 * because only the first is replaced.
 */
const PHOTO_LABELS: Record<PhotoColumn, string> = {
  customer: 'Customer\nImage',
  front: 'Aadhar Front\nImage',
  back: 'Aadhar Back\nImage',
};

/** The fields that the keyboard's next action walks through, in screen order. */
const NEXT_FIELD: Record<string, string | undefined> = {
  'register-name': 'register-mobile',
  'register-mobile': 'register-amount',
  'register-amount': 'register-loan',
  'register-loan': 'register-imei1',
  'register-imei1': 'register-imei2',
};

function toNextField(e: KeyboardEvent<HTMLDivElement>) {
  // Other keys pass through untouched, so normal typing never reaches the preventDefault below.
  if (e.key !== 'Enter') return;
  const target = e.target as HTMLElement;
  // Keeps Enter from also triggering the browser's own form submission while focus moves.
  e.preventDefault();
  // The handler sits on the TextField's root, so the key event bubbles up from the input, and
  // target.id is the id given to the field. The ids here and in NEXT_FIELD must therefore stay the
  // same. From register-amount focus jumps to register-loan, passing over the date and the months,
  // which are not typed. After register-imei2 there is no entry, so the field loses focus, which
  // closes an on-screen keyboard.
  const next = NEXT_FIELD[target.id];
  if (next) document.getElementById(next)?.focus();
  else target.blur();
}

/** "y-M-d" back to the "yyyy-MM-dd" of the native picker. */
const pickerValue = (text: string) => {
  // An empty text splits into one empty part, which leaves m and d undefined and leads to the
  // empty result below.
  const [y, m, d] = text.split('-');
  // A native date input accepts only the padded form and treats anything else as blank. "2024-3-5"
  // becomes "2024-03-05"; a text with a missing part becomes an empty string, which shows no date.
  return y && m && d ? `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}` : '';
};

/**
 * Both parameters are CSS colours, not texts. The :before rules colour the resting underline and
 * the :after rules the focused one. The error rules follow the general ones and name the Mui-error
 * state, so a faulty field's label, helper text and focused underline take the error colour.
 */
function fieldSx(text: string, error: string) {
  return {
    '& .MuiInputBase-input': { color: text },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: text },
    '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled):before': {
      borderBottomColor: text,
    },
    '& .MuiInput-underline:after': { borderBottomColor: css(brand.accentColor) },
    '& .MuiInputLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: error },
    '& .MuiInput-underline.Mui-error:after': { borderBottomColor: error },
    '& .MuiSvgIcon-root': { color: text },
  };
}

/**
 * What the field builder in Register needs for one text input. The id doubles as the key into
 * NEXT_FIELD, so it decides both where Enter leads and which action key the on-screen keyboard
 * shows.
 */
interface FieldProps {
  id: string;
  label: string;
  value: string;
  /**
   * Receives the raw text of the input; the field does no filtering, so removing unwanted
   * characters is up to the controller's setter.
   */
  onChange: (text: string) => void;
  /**
   * Undefined or an empty string means no error; otherwise the text appears below the field and
   * turns it to the error state.
   */
  error: string | undefined;
  /**
   * Asks for a numeric on-screen keyboard and turns capitalisation off. It does not stop letters
   * from a hardware keyboard or the clipboard.
   */
  numeric?: boolean;
  /**
   * Left out, the input has no length limit.
   */
  maxLength?: number;
  start?: ReactNode;
  end?: ReactNode;
}

/** The registration screen: the customer, the loan, the phone, photos, signature and terms; one button. */
export default function Register() {
  const c = useController(RegisterController);
  const text = css(brand.bodyTextColor);
  const errorColor = isDark(brand.backgroundColor) ? '#ffb4ab' : '#b3261e';
  const errors: Partial<Record<RegisterField, string>> = c.fieldErrors;
  const sx = fieldSx(text, errorColor);
  const tabBarText = isDark(brand.appBarColor) ? '#ffffff' : '#1f1f1f';
  const tabBarSelected = isDark(brand.appBarColor) ? '#ffffff' : css(brand.primaryColor);

  const field = ({ id, label, value, onChange, error, numeric, maxLength, start, end }: FieldProps) => (
    <TextField
      id={id}
      variant="standard"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={toNextField}
      error={!!error}
      helperText={error}
      autoComplete="off"
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: numeric ? 'numeric' : 'text',
          maxLength,
          enterKeyHint: NEXT_FIELD[id] ? 'next' : 'done',
          autoCorrect: 'off',
          autoCapitalize: numeric ? 'off' : 'words',
          spellCheck: false,
        },
        input: {
          startAdornment: start && <InputAdornment position="start">{start}</InputAdornment>,
          endAdornment: end && <InputAdornment position="end">{end}</InputAdornment>,
        },
      }}
      sx={sx}
    />
  );

  const scanButton = (slot: 1 | 2) => (
    <IconButton
      aria-label={`Scan IMEI #${slot}`}
      onClick={() => void c.showImeiScan(slot)}
      edge="end"
      sx={{ width: 48, height: 48 }}
    >
      <TintedIcon src="assets/imgs/imei.webp" color={text} />
    </IconButton>
  );

  const photo = (column: PhotoColumn) => {
    const { location, key } = c.photoOf(column);
    return (
      <PhotoSlot
        key={column}
        label={PHOTO_LABELS[column]}
        location={location}
        busy={c.photoBusy[column]}
        onPick={() => void c.pickImage(column)}
        onRemove={() => void c.deletesUploadImage(key, nameOfColumn[column])}
        frame="rgba(255,255,255,0.12)"
        spinnerColour={css(brand.accentColor)}
        errorMark={<PhotoErrorMark behind={brand.backgroundColor} />}
        labelBackground={css(brand.primaryColor)}
        labelColour="#fff"
      />
    );
  };

  const dateError = errors.emiStartDate;
  return (
    <BrandPage testId="register-screen">
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2 }}>
        <PageAppBar title="Register New Device" />
        <Tabs
          value={c.tabController?.index ?? 0}
          onChange={(_e, index: number) => c.selectTab(index)}
          variant="fullWidth"
          aria-label="Registration mode"
          sx={{
            bgcolor: css(brand.appBarColor),
            '& .MuiTab-root': { color: tabBarText, textTransform: 'none', fontWeight: 600, minHeight: 56 },
            '& .MuiTab-root.Mui-selected': { color: tabBarSelected },
            '& .MuiTabs-indicator': { bgcolor: tabBarSelected },
          }}
        >
          <Tab
            icon={<PhoneAndroid />}
            iconPosition="start"
            label="NEW PHONE Tavrin-5.0"
            aria-controls="register-form"
          />
          <Tab
            icon={<PhoneAndroid />}
            iconPosition="start"
            label="OLD PHONE Tavrin+"
            aria-controls="register-form"
          />
        </Tabs>
      </Box>

      <Box component="main" sx={{ flex: 1, overflowY: 'auto', color: text }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: 'rgba(0,0,0,0.25)' }}
        >
          <IconButton
            aria-label="Show the notice"
            onClick={() => c.showAlert(c.noticeText)}
            sx={{ color: text, width: 48, height: 48 }}
          >
            <InfoOutlined />
          </IconButton>
          <ScrollingText text={c.noticeText.replace(/[\r\n]/g, '')} sx={{ color: text }} />
        </Box>

        <Box
          id="register-form"
          role="tabpanel"
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2.5, pt: 2, pb: 3 }}
        >
          {field({
            id: 'register-name',
            label: 'Customer Name',
            value: c.customerNameController.text,
            onChange: (t) => c.setCustomerName(t),
            error: errors.customerName,
          })}
          {field({
            id: 'register-mobile',
            label: 'Mobile Number',
            value: c.mobileController.text,
            onChange: (t) => c.setMobile(t),
            error: errors.mobile,
            numeric: true,
            maxLength: 10,
          })}
          {field({
            id: 'register-amount',
            label: 'Monthly EMI Amount',
            value: c.emiAmountController.text,
            onChange: (t) => c.setEmiAmount(t),
            error: errors.emiAmount,
            numeric: true,
            start: <CurrencyRupee fontSize="small" />,
          })}

          <Box sx={{ position: 'relative' }}>
            <TextField
              variant="standard"
              fullWidth
              label="First EMI Start Date"
              value={c.emiStartDateController.text}
              error={!!dateError}
              helperText={dateError}
              slotProps={{
                inputLabel: { shrink: true, htmlFor: 'register-date' },
                formHelperText: { id: 'register-date-error' },
                htmlInput: {
                  readOnly: true,
                  tabIndex: -1,
                  'aria-hidden': true,
                  'data-testid': 'emi-start-date-text',
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CalendarMonth />
                    </InputAdornment>
                  ),
                },
              }}
              sx={sx}
            />
            {/* The platform's date picker: its input lies over the field, so a tap on the field opens it. */}
            <Box
              component="input"
              id="register-date"
              type="date"
              min={FIRST_PICKABLE_DAY}
              max={LAST_PICKABLE_DAY}
              value={pickerValue(c.emiStartDateController.text)}
              aria-invalid={!!dateError}
              aria-describedby={dateError ? 'register-date-error' : undefined}
              onChange={(e: { target: HTMLInputElement }) => c.setEmiStartDate(e.target.value)}
              onClick={(e: { currentTarget: HTMLInputElement }) => {
                try {
                  e.currentTarget.showPicker?.();
                } catch {
                  // The picker opens by itself where it cannot be opened from here.
                }
              }}
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                height: 56,
                width: '100%',
                opacity: 0,
                cursor: 'pointer',
                m: 0,
                p: 0,
                border: 0,
              }}
            />
          </Box>

          <FormControl variant="standard" fullWidth sx={sx}>
            <Select<number | ''>
              value={c.selectedEmiMonths === 0 ? '' : c.selectedEmiMonths}
              displayEmpty
              onChange={(e) => c.selectEmiMonths(Number(e.target.value))}
              renderValue={(v) => (v === '' ? 'EMI Months' : String(v))}
              SelectDisplayProps={{ 'aria-label': 'EMI Months' } as object}
              MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
              sx={{
                color: text,
                '& .MuiSelect-select': { minHeight: 48, display: 'flex', alignItems: 'center', py: 0 },
                '& .MuiSelect-icon': { color: text },
              }}
            >
              {c.emiMonthOptions.map((n) => (
                <MenuItem key={n} value={n} sx={{ minHeight: 48 }}>
                  {n}
                </MenuItem>
              ))}
            </Select>
          </FormControl>

          {field({
            id: 'register-loan',
            label: 'Loan ID (Optional)',
            value: c.loanIdController.text,
            onChange: (t) => c.setLoanId(t),
            error: undefined,
          })}
          {field({
            id: 'register-imei1',
            label: 'IMEI #1',
            value: c.imei1Controller.text,
            onChange: (t) => c.setImei1(t),
            error: errors.imei1,
            numeric: true,
            maxLength: 15,
            end: scanButton(1),
          })}
          {field({
            id: 'register-imei2',
            label: 'IMEI #2',
            value: c.imei2Controller.text,
            onChange: (t) => c.setImei2(t),
            error: errors.imei2,
            numeric: true,
            maxLength: 15,
            end: scanButton(2),
          })}

          <ButtonBase
            aria-expanded={c.photoPanelVisible}
            aria-controls="register-photos"
            onClick={() => c.togglePhotoPanel()}
            sx={{
              justifyContent: 'space-between',
              minHeight: 48,
              borderBottom: `1px solid ${text}`,
              color: text,
              px: 0,
            }}
          >
            <Typography sx={{ color: 'inherit' }}>Upload Image</Typography>
            <UploadFile aria-hidden />
          </ButtonBase>
          {c.photoPanelVisible && (
            <Box
              id="register-photos"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5, pt: 1 }}
            >
              {photoColumns.map(photo)}
            </Box>
          )}

          <Box>
            <Typography sx={{ color: text, mb: 1 }}>Signature here</Typography>
            <Box sx={{ position: 'relative', bgcolor: '#fff' }}>
              <SignaturePad controller={c.signatureController} height={180} label="Signature pad" />
              <Button
                onClick={() => c.signatureController.clear()}
                sx={{
                  position: 'absolute',
                  right: 4,
                  bottom: 4,
                  minHeight: 48,
                  textTransform: 'none',
                  color: '#1f1f1f',
                }}
              >
                Reset
              </Button>
            </Box>
          </Box>

          <FormControlLabel
            control={
              <Checkbox
                checked={c.termsAccepted}
                onChange={(e) => c.setTermsAccepted(e.target.checked)}
                sx={{ color: text, p: 1.5, '&.Mui-checked': { color: css(brand.accentColor) } }}
              />
            }
            label="By Signing here, you agree to our terms & conditions and that you have read our privacy policy"
            sx={{ alignItems: 'flex-start', color: text, '& .MuiFormControlLabel-label': { pt: 1.5 } }}
          />
        </Box>
      </Box>

      <Box sx={{ position: 'sticky', bottom: 0, px: 2.5, py: 1.5, bgcolor: css(brand.backgroundColor) }}>
        <GradientButton
          label="REGISTER DEVICE NOW"
          busy={c.submitting}
          onClick={() => void c.validateInputs()}
        />
      </Box>
    </BrandPage>
  );
}
