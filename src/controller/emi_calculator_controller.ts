import { Controller } from '../kit';

/** The three results of a calculation, unrounded. */
export interface EmiResult {
  totalInterest: number;
  totalPayment: number;
  monthlyEmi: number;
}

/**
 * Flat interest on the whole amount for the whole period: the rate is applied once per month, with no
 * division by 12 (the screen's rate field says "p.a.", but this is the rule the calculator follows).
 * Nothing is rounded here; the screen rounds when it shows the values.
 */
export function calculateEmi(amount: number, rate: number, months: number): EmiResult {
  const totalInterest = (amount * rate * months) / 100;
  const totalPayment = amount + totalInterest;
  return { totalInterest, totalPayment, monthlyEmi: totalPayment / months };
}

/** A value as the results show it: two decimals, no grouping. */
export const emiText = (value: number): string => value.toFixed(2);

const decimalPattern = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const wholePattern = /^\d+$/;

/**
 * A decimal number without sign, grouping or exponent ("1200", "1.5", ".5"); undefined for anything else,
 * also for digits too many for a number ("Infinity" is no amount).
 */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!decimalPattern.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number without sign ("12"); undefined for anything else ("1.5", "-1", "1e1"). */
export function readWhole(text: string): number | undefined {
  const t = text.trim();
  return wholePattern.test(t) ? Number(t) : undefined;
}

export const LOAN_AMOUNT_REQUIRED = 'Loan amount is required';
export const INTEREST_RATE_REQUIRED = 'Interest rate is required';
export const PERIOD_REQUIRED = 'Period is required';
export const INVALID_AMOUNT = 'Enter a valid amount';
export const INVALID_RATE = 'Enter a valid rate';
export const INVALID_MONTHS = 'Enter a whole number of months';
export const MONTHS_AT_LEAST_ONE = 'Months must be at least 1';

/** The message of each field for its text; undefined when the text can be calculated with. */
export const fieldErrors = {
  loanAmount: (text: string): string | undefined =>
    text === '' ? LOAN_AMOUNT_REQUIRED : readDecimal(text) === undefined ? INVALID_AMOUNT : undefined,
  interestRate: (text: string): string | undefined =>
    text === '' ? INTEREST_RATE_REQUIRED : readDecimal(text) === undefined ? INVALID_RATE : undefined,
  months: (text: string): string | undefined => {
    if (text === '') return PERIOD_REQUIRED;
    const months = readWhole(text);
    if (months === undefined) return INVALID_MONTHS;
    return months < 1 ? MONTHS_AT_LEAST_ONE : undefined;
  },
};

/** The EMI calculator: three fields, the submit step and the results. Works on the device alone. */
export class EmiCalculatorController extends Controller {
  autoValidate = false;
  loanAmountController = '';
  interestRateController = '';
  monthsController = '';
  totalInterest = 0;
  totalPayment = 0;
  monthlyEmi = 0;

  override onInit(): void {
    this.loanAmountController = '';
    this.interestRateController = '';
    this.monthsController = '';
  }

  private shown(message: string | undefined): string | undefined {
    return this.autoValidate ? message : undefined;
  }

  get loanAmountError(): string | undefined {
    return this.shown(fieldErrors.loanAmount(this.loanAmountController));
  }

  get interestRateError(): string | undefined {
    return this.shown(fieldErrors.interestRate(this.interestRateController));
  }

  get monthsError(): string | undefined {
    return this.shown(fieldErrors.months(this.monthsController));
  }

  setLoanAmount(text: string): void {
    this.loanAmountController = text;
    this.update();
  }

  setInterestRate(text: string): void {
    this.interestRateController = text;
    this.update();
  }

  /** The period field takes at most two characters. */
  setMonths(text: string): void {
    this.monthsController = text.slice(0, 2);
    this.update();
  }

  /** The submit step: a valid form is calculated; an invalid one shows its messages from now on. */
  validateInputs(): void {
    const valid =
      fieldErrors.loanAmount(this.loanAmountController) === undefined &&
      fieldErrors.interestRate(this.interestRateController) === undefined &&
      fieldErrors.months(this.monthsController) === undefined;
    if (valid) this.calculateEmi();
    else this.autoValidate = true;
    this.update();
  }

  /** Calculates from the fields; the caller has checked that they can be read. */
  calculateEmi(): void {
    const amount = readDecimal(this.loanAmountController);
    const rate = readDecimal(this.interestRateController);
    const months = readWhole(this.monthsController);
    if (amount === undefined || rate === undefined || months === undefined || months < 1) return;
    ({
      totalInterest: this.totalInterest,
      totalPayment: this.totalPayment,
      monthlyEmi: this.monthlyEmi,
    } = calculateEmi(amount, rate, months));
    this.update();
  }
}
