/*
 * Runs instalment-plan JSON through the text parser and then through the record parsers, so the
 * cases cover both steps together. They separate absent, null and empty values, which the plan
 * does not treat alike, and pin that one badly typed value, even deep inside an instalment, fails
 * the parse as a whole.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { RecordError } from './record';
import { EmiInstallments, InstallmentData } from './RemainderData';

const json = (text: string): unknown => parseJsonKeepingNumbers(text);
const plan = (text: string) => InstallmentData.fromJson(json(text));
const instalment = (text: string) => EmiInstallments.fromJson(json(text));

describe('InstallmentData', () => {
  it('reads a plan with its instalments in the order sent', () => {
    // The later due date comes first in the input, so any sorting by date would show. The second
    // instalment omits pinNumber and must come out with 0.
    expect(
      plan(`{
        "_id": "c-1", "name": "Meera Rao", "emiAmount": 1500, "emiMonths": 2, "parent": "r-1",
        "retailerDetails": {"company": "Asha & Co", "name": "Asha"}, "totalAmount": 3000, "paidEmi": 1,
        "emiInstallments": [
          {"_id": "i-2", "emiAmount": 1500, "emiDate": "2025-03-05", "isPaid": false, "note": "", "pinNumber": 482913},
          {"_id": "i-1", "emiAmount": 1500, "emiDate": "2025-02-05", "isPaid": true, "note": "cash"}
        ]
      }`),
    ).toEqual({
      _id: 'c-1',
      name: 'Meera Rao',
      emiAmount: 1500,
      emiMonths: 2,
      parent: 'r-1',
      retailerDetails: { company: 'Asha & Co', name: 'Asha' },
      totalAmount: 3000,
      paidEmi: 1,
      emiInstallments: [
        { _id: 'i-2', emiAmount: 1500, emiDate: '2025-03-05', isPaid: false, note: '', pinNumber: 482913 },
        { _id: 'i-1', emiAmount: 1500, emiDate: '2025-02-05', isPaid: true, note: 'cash', pinNumber: 0 },
      ],
    });
  });

  it.each([
    ['without the key has no list', '{}', undefined],
    ['with null has an empty list', '{"emiInstallments": null}', []],
    ['with an empty array has an empty list', '{"emiInstallments": []}', []],
  ])('a plan %s', (_, text, list) => {
    // On a bare value toEqual does tell undefined from [], so the absent and null rows cannot pass
    // for each other.
    expect(plan(text).emiInstallments).toEqual(list);
  });

  it.each([
    ['absent', '{}', 0],
    ['null', '{"pinNumber": null}', 0],
    ['0', '{"pinNumber": 0}', 0],
    ['a PIN', '{"pinNumber": 1234}', 1234],
  ])('an instalment with a pinNumber %s has the PIN %s', (_, text, pin) => {
    expect(instalment(text).pinNumber).toBe(pin);
  });

  // In JavaScript 1234.0 and 1234 are the same number, so the first row holds only because the
  // text parser keeps the two spellings apart; after plain JSON.parse the value would count as a
  // valid integer.
  it.each([
    ['a pinNumber written 1234.0', '{"emiInstallments": [{"pinNumber": 1234.0}]}'],
    ['a text pinNumber', '{"emiInstallments": [{"pinNumber": "1234"}]}'],
    ['a text for "isPaid"', '{"emiInstallments": [{"isPaid": "true"}]}'],
    ['an amount of 1500.5', '{"emiInstallments": [{"emiAmount": 1500.5}]}'],
    ['an instalment that is not an object', '{"emiInstallments": [{"_id": "i-1"}, "i-2"]}'],
    ['an object for "emiInstallments"', '{"emiInstallments": {"_id": "i-1"}}'],
    ['a text "totalAmount"', '{"totalAmount": "3000"}'],
    ['an array for "retailerDetails"', '{"retailerDetails": []}'],
  ])('fails the whole plan for %s', (_, text) => {
    expect(() => plan(text)).toThrow(RecordError);
  });
});
