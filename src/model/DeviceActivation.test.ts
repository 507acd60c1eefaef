/*
 * Checks how a page of the activation report is read from JSON text: the fields taken over, the
 * cases where the list or the pagination stays unset, and the wrong types that fail the page. The
 * text goes through `parseJsonKeepingNumbers`, so a status written 1.0 can still be told from 1.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { DailyActivationData } from './DeviceActivation';
import { RecordError } from './record';

const report = (text: string) => DailyActivationData.fromJson(parseJsonKeepingNumbers(text));

describe('DailyActivationData', () => {
  it('reads a page of activated phones in the order sent', () => {
    expect(
      report(`{
        "list": [
          {"_id": "c-2", "name": "Ravi", "phoneNumber": "9000000002", "createdAt": "2025-01-02T09:00:00.000Z",
           "manufacturer": "Orvane", "model": "OV 12", "serialNumber": "SN2", "status": 1},
          {"_id": "c-1", "name": "Meera"}
        ],
        "pagination": {"totalSize": 2}
      }`),
    ).toEqual({
      list: [
        {
          _id: 'c-2',
          name: 'Ravi',
          phoneNumber: '9000000002',
          createdAt: '2025-01-02T09:00:00.000Z',
          manufacturer: 'Orvane',
          model: 'OV 12',
          serialNumber: 'SN2',
          status: 1,
        },
        { _id: 'c-1', name: 'Meera' },
      ],
      pagination: { totalSize: 2 },
    });
  });

  // A null list is read as unset while an empty one stays an empty array, so code that uses
  // `page.list` has to handle both.
  it.each([
    [
      'a null list and a total of 0',
      '{"list": null, "pagination": {"totalSize": 0}}',
      undefined,
      { totalSize: 0 },
    ],
    ['an empty list', '{"list": []}', [], undefined],
    ['a null pagination', '{"list": [], "pagination": null}', [], undefined],
  ])('reads a page with %s', (_, text, list, pagination) => {
    const page = report(text);
    expect(page.list).toEqual(list);
    expect(page.pagination).toEqual(pagination);
  });

  it.each([
    ['a status written 1.0', '{"list": [{"status": 1.0}]}'],
    ['a number for "model"', '{"list": [{"model": 12}]}'],
    ['an element that is not an object', '{"list": [{"name": "a"}, 3]}'],
    ['a text total', '{"pagination": {"totalSize": "2"}}'],
    ['an array for "pagination"', '{"pagination": []}'],
  ])('fails the whole page for %s', (_, text) => {
    // One bad element is enough: in the list with "a" and 3 the first element is valid, yet the
    // read throws and returns no part of the page.
    expect(() => report(text)).toThrow(RecordError);
  });
});
