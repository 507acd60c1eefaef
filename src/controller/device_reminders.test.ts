import {
  instalmentDateText,
  pickedDateText,
  sentDate,
  sheetErrors,
  updateBody,
  updatePath,
  wholeAmount,
} from './device_reminders';

const startZone = process.env.TZ;
afterAll(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe('the date text of an instalment', () => {
  const cases: [string, string | undefined, string][] = [
    ['midnight UTC', '2024-03-05T00:00:00.000Z', '05-Mar-2024'],
    ['late on the day, UTC', '2024-03-05T23:30:00Z', '05-Mar-2024'],
    ['no zone: the day as written', '2024-03-05T23:30:00', '05-Mar-2024'],
    ['a day without a time', '2024-03-05', '05-Mar-2024'],
    ['an offset ahead of UTC: the UTC day', '2024-03-05T02:00:00+05:30', '04-Mar-2024'],
    ['an offset ahead of UTC, same UTC day', '2024-03-05T06:00:00+05:30', '05-Mar-2024'],
    ['an offset behind UTC: the UTC day', '2024-03-05T22:00:00-03:00', '06-Mar-2024'],
    ['the epoch day', '1970-01-01T00:00:00.000Z', '-'],
    ['the epoch day without a zone', '1970-01-01T00:00:00', '-'],
    ['absent', undefined, '-'],
    ['empty', '', '-'],
    ['not a date', 'soon', '-'],
  ];

  // The same texts wherever the phone is.
  describe.each(['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Kiritimati'])('under %s', (zone) => {
    it.each(cases)('%s: %j gives %j', (_what, emiDate, text) => {
      process.env.TZ = zone;
      expect(instalmentDateText(emiDate)).toBe(text);
    });
  });
});

describe('the date the update sends', () => {
  it.each([
    ['05-Mar-2024', '2024-03-05'],
    ['29-Feb-2024', '2024-02-29'],
    ['01-Jan-2101', '2101-01-01'],
    ['-', undefined],
    ['', undefined],
    ['30-Feb-2024', undefined],
    ['05-Foo-2024', undefined],
    ['5-Mar-2024', undefined],
    ['2024-03-05', undefined],
  ])('%j → %j', (text, sent) => {
    expect(sentDate(text)).toBe(sent);
  });

  it('writes a picked day as the field shows it, and reads it back', () => {
    const day = new Date(2026, 1, 7);
    expect(pickedDateText(day)).toBe('07-Feb-2026');
    expect(sentDate(pickedDateText(day))).toBe('2026-02-07');
  });
});

describe('the amount', () => {
  it.each([
    ['2500', 2500],
    [' 2500 ', 2500],
    ['0', 0],
    ['2500.5', undefined],
    ['2500.0', undefined],
    ['25e2', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (text, value) => {
    expect(wholeAmount(text)).toBe(value);
  });
});

describe('the update request', () => {
  it('sends the four keys in order, as JSON text', () => {
    expect(JSON.stringify(updateBody('paid at the shop', true, 2500, '2024-03-05'))).toBe(
      '{"note":"paid at the shop","isPaid":true,"emiAmount":2500,"emiDate":"2024-03-05"}',
    );
  });

  it('names the customer and the instalment in its path, each kept to its own segment', () => {
    expect(updatePath('cust-1', 'inst-2')).toBe('customer/update-installment/cust-1/inst-2');
    expect(updatePath('a/../b', 'c?d')).toBe('customer/update-installment/a%2F..%2Fb/c%3Fd');
  });
});

describe('the sheet’s validators', () => {
  it.each([
    ['', '', '', { date: 'Date is required', amount: 'Amount is required', remark: 'Remark is required' }],
    ['05-Mar-2024', '', 'x', { date: undefined, amount: 'Amount is required', remark: undefined }],
    ['-', '2500', '', { date: undefined, amount: undefined, remark: 'Remark is required' }],
    ['05-Mar-2024', '2500', 'x', { date: undefined, amount: undefined, remark: undefined }],
  ])('date %j, amount %j, remark %j', (date, amount, remark, errors) => {
    expect(sheetErrors(date, amount, remark)).toEqual(errors);
  });
});
