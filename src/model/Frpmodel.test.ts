/*
 * Checks that a factory-reset-protection account is read from JSON text, and that a single value
 * of the wrong type makes the read throw.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { FrpData } from './Frpmodel';
import { RecordError } from './record';

const account = (text: string) => FrpData.fromJson(parseJsonKeepingNumbers(text));

describe('FrpData', () => {
  // The input has a "__v" key that the record does not declare, and the expected object shows that
  // it is not carried over.
  it('reads an account', () => {
    expect(
      account(`{
        "_id": "f-1", "email": "frp@x.test", "password": "p4ss", "isActive": true, "isDeleted": false, "used": 0,
        "createdAt": "2025-01-01", "userId": "r-1", "updatedAt": "2025-01-02", "__v": 0
      }`),
    ).toEqual({
      _id: 'f-1',
      email: 'frp@x.test',
      password: 'p4ss',
      isActive: true,
      isDeleted: false,
      used: 0,
      createdAt: '2025-01-01',
      userId: 'r-1',
      updatedAt: '2025-01-02',
    });
  });

  it.each([
    ['"used" written 1.0', '{"used": 1.0}'],
    ['a text flag', '{"isActive": "true"}'],
    ['a number for "email"', '{"email": 5}'],
  ])('fails for %s', (_, text) => {
    expect(() => account(text)).toThrow(RecordError);
  });
});
