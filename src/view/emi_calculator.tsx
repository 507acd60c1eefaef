import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import type { KeyboardEvent, ReactNode } from 'react';
import { brand, css } from '../config/brand';
import { EmiCalculatorController, emiText } from '../controller/emi_calculator_controller';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { GradientButton } from './widgets/GradientButton';
import { PageAppBar } from './widgets/PageAppBar';
import { fieldErrorColour } from './widgets/fieldStyle';

/** An underlined field in the body text colour, with the numeric keyboard. */
function NumberField(props: {
  /**
   * Also the target of focus, so the ids passed there must match these.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Undefined or empty means no error: the field keeps its normal look and shows no helper text.
   */
  error: string | undefined;
  /**
   * Merely selects the on-screen keyboard. It does not filter what is typed or pasted, so onChange
   * can receive any text.
   */
  inputMode: 'decimal' | 'numeric';
  /**
   * Changes the label of the Enter key on a touch keyboard; the action itself comes from onEnter,
   * and the two should agree.
   */
  enterKeyHint: 'next' | 'done';
  onChange: (text: string) => void;
  onEnter: () => void;
  end?: ReactNode;
  /**
   * Limit in characters, not in value. The months field uses 2, so 99 is the largest whole number
   * a user can type there.
   */
  maxLength?: number;
}) {
  const text = css(brand.bodyTextColor);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Suppresses the browser's own reaction to Enter, so that the key does just what onEnter says.
    e.preventDefault();
    props.onEnter();
  };
  // The label and underline colours are set for the focused state as well, because the library
  // would otherwise switch them to its own theme colour. Error text gets a separate colour so it
  // stands out from the body text.
  return (
    <TextField
      id={props.id}
      variant="standard"
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={onKeyDown}
      error={!!props.error}
      helperText={props.error}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: props.inputMode,
          enterKeyHint: props.enterKeyHint,
          maxLength: props.maxLength,
          autoComplete: 'off',
        },
        input: props.end
          ? { endAdornment: <InputAdornment position="end">{props.end}</InputAdornment> }
          : undefined,
      }}
      sx={{
        '& .MuiInputBase-input': { color: text },
        '& .MuiInputLabel-root': { color: text },
        '& .MuiInputLabel-root.Mui-focused': { color: text },
        '& .MuiInput-underline:before': { borderBottomColor: text },
        '& .MuiInput-underline:after': { borderBottomColor: text },
        '& .MuiInputAdornment-root, & .MuiInputAdornment-root *': { color: text },
        '& .MuiFormHelperText-root.Mui-error': { color: fieldErrorColour() },
      }}
    />
  );
}

/**
 * The caption is also part of the test id, for example "result-Total Interest", so rewording a
 * caption changes the id that tests look for.
 */
function Result({ caption, value }: { caption: string; value: number }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{caption}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid={`result-${caption}`}>
        ₹ {emiText(value)}
      </Typography>
    </Box>
  );
}

/**
 * Returns a handler instead of focusing at once. The element is looked up when Enter is pressed,
 * so a field can name one that is rendered after it, and an unknown id does nothing.
 */
const focus = (id: string) => () => document.getElementById(id)?.focus();

/** Works out a customer's instalment from a loan amount, a rate and a number of months. */
export default function EmiCalculator() {
  const c = useController(EmiCalculatorController);
  const submit = () => c.validateInputs();
  return (
    <BrandPage testId="emi-calculator">
      <PageAppBar title="EMI Calculator" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            component="img"
            src="assets/imgs/calculator.webp"
            alt=""
            sx={{ width: 56, height: 56, p: 1, bgcolor: '#fff', borderRadius: 2 }}
          />
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
            EMI Calculator
          </Typography>
        </Box>
        <NumberField
          id="emi-amount"
          label="Loan Amount"
          value={c.loanAmountController}
          error={c.loanAmountError}
          inputMode="decimal"
          enterKeyHint="next"
          onChange={(t) => c.setLoanAmount(t)}
          onEnter={focus('emi-rate')}
          end={<Typography aria-hidden>₹</Typography>}
        />
        <NumberField
          id="emi-rate"
          label="Interest Rate in % p.a."
          value={c.interestRateController}
          error={c.interestRateError}
          inputMode="decimal"
          enterKeyHint="next"
          onChange={(t) => c.setInterestRate(t)}
          onEnter={focus('emi-months')}
        />
        <NumberField
          id="emi-months"
          label="Periods (in months)"
          value={c.monthsController}
          error={c.monthsError}
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={2}
          onChange={(t) => c.setMonths(t)}
          onEnter={submit}
          end={<KeyboardArrowDown aria-hidden />}
        />
        <GradientButton label="CALCULATE" onClick={submit} />
        <Box
          aria-live="polite"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Result caption="EMI Amount" value={c.monthlyEmi} />
            <Result caption="Total Interest" value={c.totalInterest} />
            <Result caption="Total Payment" value={c.totalPayment} />
          </Box>
          <Box
            component="img"
            src="assets/imgs/loan.webp"
            alt=""
            sx={{ width: 120, maxWidth: '40%', p: 2, bgcolor: '#fff', borderRadius: 4 }}
          />
        </Box>
      </Box>
    </BrandPage>
  );
}
