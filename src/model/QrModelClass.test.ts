/*
 * Checks that the JSON text of an onboarding code yields a record of optional texts, and that a
 * wrongly typed value is refused with RecordError instead of being converted.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { QrModelData } from './QrModelClass';
import { RecordError } from './record';

const qr = (text: string) => QrModelData.fromJson(parseJsonKeepingNumbers(text));

describe('QrModelData', () => {
  it('reads the four values of an onboarding code and ignores the rest', () => {
    expect(
      qr(
        '{"fcmToken": "tok", "manufacturer": "Orvane", "model": "OV 12", "serialNumber": "SN1", "androidId": "x"}',
      ),
    ).toEqual({ fcmToken: 'tok', manufacturer: 'Orvane', model: 'OV 12', serialNumber: 'SN1' });
    // toEqual ignores keys that hold undefined, so {} matches however an unset field is
    // represented.
    expect(qr('{"model": null}')).toEqual({});
  });

  it.each([
    ['a number for "serialNumber"', '{"serialNumber": 12345}'],
    ['an array instead of an object', '[]'],
  ])('fails for %s', (_, text) => {
    expect(() => qr(text)).toThrow(RecordError);
  });
});
