import { navigator } from '../kit';
import { freshApp, openController } from '../test/fixtures';
import { calculateEmi, EmiCalculatorController, emiText } from './emi_calculator_controller';

/**
 * Each call gives a new controller, so results and the switch that reveals messages do not carry
 * over between cases.
 */
function calculator(): EmiCalculatorController {
  freshApp('quenby');
  navigator.to('EmiCalculator');
  return openController(EmiCalculatorController);
}

function submit(c: EmiCalculatorController, amount: string, rate: string, months: string) {
  c.setLoanAmount(amount);
  c.setInterestRate(rate);
  c.setMonths(months);
  c.validateInputs();
  return [c.monthlyEmi, c.totalInterest, c.totalPayment].map(emiText);
}

describe('the EMI calculation', () => {
  // First row: 1200 × 5 × 12 / 100 = 720 interest, 1920 in total, 160 per month. The last two rows
  // show that a dot may lead or end a number and that outer spaces are trimmed.
  it.each([
    // amount, rate, months → instalment, interest, total
    ['1200', '5', '12', ['160.00', '720.00', '1920.00']],
    ['50000', '1.5', '10', ['5750.00', '7500.00', '57500.00']],
    ['1000', '0', '6', ['166.67', '0.00', '1000.00']],
    ['999.99', '2.25', '7', ['165.36', '157.50', '1157.49']],
    ['.5', '10.', '1', ['0.55', '0.05', '0.55']],
    [' 1200 ', '5', '12', ['160.00', '720.00', '1920.00']],
  ])('%j at %j%% for %j months gives %j', (amount, rate, months, shown) => {
    expect(submit(calculator(), amount, rate, months)).toEqual(shown);
  });

  it('rounds only when the values are shown', () => {
    // 1000 × 1 × 3 / 100 gives 30, so the instalment is 1030 / 3 and must keep its full fraction
    // until emiText cuts it to 343.33.
    const result = calculateEmi(1000, 1, 3);
    expect(result).toEqual({ totalInterest: 30, totalPayment: 1030, monthlyEmi: 1030 / 3 });
    expect(emiText(result.monthlyEmi)).toBe('343.33');
    // (P × R) × N first, then / 100, in double precision.
    expect(calculateEmi(0.1, 0.2, 3).totalInterest).toBe((0.1 * 0.2 * 3) / 100);
  });

  it.each([
    ['', '5', '12', { loanAmountError: 'Loan amount is required' }],
    ['1200', '', '12', { interestRateError: 'Interest rate is required' }],
    ['1200', '5', '', { monthsError: 'Period is required' }],
    ['1,200', '5', '12', { loanAmountError: 'Enter a valid amount' }],
    ['-1200', '5', '12', { loanAmountError: 'Enter a valid amount' }],
    ['1e3', '5', '12', { loanAmountError: 'Enter a valid amount' }],
    ['1' + '0'.repeat(400), '5', '12', { loanAmountError: 'Enter a valid amount' }],
    ['1200', '5%', '12', { interestRateError: 'Enter a valid rate' }],
    ['1200', '.', '12', { interestRateError: 'Enter a valid rate' }],
    ['1200', '5', '1.5', { monthsError: 'Enter a whole number of months' }],
    ['1200', '5', '-1', { monthsError: 'Enter a whole number of months' }],
    ['1200', '5', '0', { monthsError: 'Months must be at least 1' }],
    ['1200', '5', '00', { monthsError: 'Months must be at least 1' }],
  ])('refuses %j, %j, %j and calculates nothing', (amount, rate, months, errors) => {
    const c = calculator();
    submit(c, '100', '1', '1');
    const before = [c.monthlyEmi, c.totalInterest, c.totalPayment];
    submit(c, amount, rate, months);
    expect({
      loanAmountError: c.loanAmountError,
      interestRateError: c.interestRateError,
      monthsError: c.monthsError,
    }).toEqual({
      loanAmountError: undefined,
      interestRateError: undefined,
      monthsError: undefined,
      ...errors,
    });
    expect([c.monthlyEmi, c.totalInterest, c.totalPayment]).toEqual(before);
  });

  it('shows no message before the first submit, then follows the typing', () => {
    const c = calculator();
    expect([c.monthlyEmi, c.totalInterest, c.totalPayment].map(emiText)).toEqual(['0.00', '0.00', '0.00']);
    c.setLoanAmount('');
    expect(c.loanAmountError).toBeUndefined();
    c.validateInputs();
    expect([c.loanAmountError, c.interestRateError, c.monthsError]).toEqual([
      'Loan amount is required',
      'Interest rate is required',
      'Period is required',
    ]);
    c.setLoanAmount('12');
    expect(c.loanAmountError).toBeUndefined();
  });

  it('keeps the period to two characters', () => {
    const c = calculator();
    // Cutting to two characters makes 99 the longest period that can be entered.
    c.setMonths('123');
    expect(c.monthsController).toBe('12');
  });
});
