// The IMEI and QR scans over the platform's scanner.
import { toasts } from '../kit';
import { installMemoryPlatform, installPlatform } from '../platform';
import { MemoryScanner, ScannerUnavailableError } from '../platform/scanner';
import { statusOf } from '../service/resource_utilities';
import { CommonHelper } from './commonhelper';
import { scanBarcodeOnce, scanQR } from './common_widget';

/**
 * Toast messages in the order they were shown, emptied before each test.
 */
let shown: string[];

beforeEach(() => {
  installMemoryPlatform();
  shown = [];
  vi.spyOn(toasts, 'show').mockImplementation((m: string) => void shown.push(m));
});

/**
 * Queues one outcome per scan, in order: a string is what the scan returns, an Error makes that
 * scan fail. The returned scanner keeps the requests it received.
 */
const withScanner = (...results: (string | Error)[]) => {
  const scanner = new MemoryScanner(...results);
  installPlatform({ scanner });
  return scanner;
};

describe('scanQR', () => {
  // Exactly 15 characters pass, so 14 and 16 test both sides of the limit. A cancelled scan
  // arrives as `''`, has the wrong length too, and therefore shows the same toast.
  it.each([
    ['15 characters', '356938035643809', '356938035643809', []],
    ['14 characters', '35693803564380', undefined, ['invalid IMEI, try again !']],
    ['16 characters', '3569380356438090', undefined, ['invalid IMEI, try again !']],
    ['nothing (cancelled)', '', undefined, ['invalid IMEI, try again !']],
  ])('with a result of %s gives %s', async (_what, result, expected, toastsExpected) => {
    const scanner = withScanner(result);
    expect(await scanQR()).toBe(expected);
    expect(shown).toEqual(toastsExpected);
    expect(scanner.requests).toEqual([{ flash: false }]);
  });

  // A failing scanner differs from a cancelled scan: both give undefined, but here no toast
  // appears.
  it('gives none without a toast when the scanner fails', async () => {
    withScanner(new ScannerUnavailableError('no camera'));
    expect(await scanQR()).toBeUndefined();
    expect(shown).toEqual([]);
  });
});

describe('scanning with the flash button', () => {
  it('scanQRcode offers the flash and gives the text as scanned, or none when the scanner fails', async () => {
    // The first scan takes the text and the second the error, so the order of the two calls below
    // matters. The text is no IMEI, which shows that this scan does not check for 15 characters.
    const scanner = withScanner('[[1,2],[3,4]]', new ScannerUnavailableError('refused'));
    expect(await CommonHelper.scanQRcode()).toBe('[[1,2],[3,4]]');
    expect(await CommonHelper.scanQRcode()).toBeUndefined();
    expect(scanner.requests).toEqual([{ flash: true }, { flash: true }]);
  });

  // Here a cancelled scan stays `''`, unlike in `scanQR`, so a caller has to handle the empty text
  // itself.
  it('scanBarcodeOnce gives "" for a cancelled scan', async () => {
    withScanner('');
    expect(await scanBarcodeOnce(true)).toBe('');
  });
});

describe('customer statuses', () => {
  it.each([
    [0, 'Not provisioned', 0xffecd503],
    [1, 'Active', 0xff4caf50],
    [2, 'Surrendered', 0xfff44336],
  ])('status %i is "%s"', (status, label, color) => {
    expect(statusOf(status)).toEqual({ status: label, color });
  });

  // Values just outside 0 to 2, a fraction between two statuses and a missing status all have to
  // give undefined, without a throw.
  it.each([undefined, -1, 3, 1.5])('status %s has no label instead of failing', (status) => {
    expect(statusOf(status)).toBeUndefined();
  });
});
