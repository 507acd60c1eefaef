/*
 * Checks how a page of package transactions is read from JSON text, with its two parties and their
 * remaining kits. Single transactions are wrapped in a page first, so they take the same path as a
 * full answer. The remaining cases cover unset values and the wrong types that fail the page.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { Data } from './PackageHistory';
import { RecordError } from './record';

const history = (text: string) => Data.fromJson(parseJsonKeepingNumbers(text));
/**
 * The assertions hold only if `text` is one valid object: it becomes the sole element of the list.
 * A wrong type inside it throws in `history`, before the index is reached.
 */
const transaction = (text: string) => history(`{"list": [${text}]}`).list![0]!;

describe('Data', () => {
  it('reads a page of transactions with both parties', () => {
    expect(
      history(`{
        "list": [{
          "_id": "t-1", "productId": "prod-1", "amount": 5, "type": "credit", "ok": true, "markedAs": "done",
          "note": "", "isActive": true, "createdAt": "2025-01-03T10:00:00.000Z", "deletedAt": null, "productName": "Tavrin",
          "sender": {"_id": "d-1", "name": "Distributor", "role": "Distributor", "phone": "9000000009", "company": "D & Co"},
          "receiver": {"_id": "r-1", "name": "Asha", "package": {"available": 12}}
        }],
        "pagination": {"totalSize": 1}
      }`),
    ).toEqual({
      list: [
        {
          _id: 't-1',
          productId: 'prod-1',
          amount: 5,
          type: 'credit',
          ok: true,
          markedAs: 'done',
          note: '',
          isActive: true,
          createdAt: '2025-01-03T10:00:00.000Z',
          productName: 'Tavrin',
          sender: {
            _id: 'd-1',
            name: 'Distributor',
            role: 'Distributor',
            phone: '9000000009',
            company: 'D & Co',
          },
          receiver: { _id: 'r-1', name: 'Asha', package: { available: 12 } },
        },
      ],
      pagination: { totalSize: 1 },
    });
  });

  // The date is taken as text and not parsed, so what was sent comes back unchanged. Null means
  // unset.
  it.each([
    ['a date text', '{"deletedAt": "2025-01-04T00:00:00.000Z"}', '2025-01-04T00:00:00.000Z'],
    ['null', '{"deletedAt": null}', undefined],
  ])('accepts a transaction whose "deletedAt" is %s', (_, text, deletedAt) => {
    expect(transaction(text).deletedAt).toBe(deletedAt);
  });

  it('has no receiver without the key, and no balance for a receiver without a package', () => {
    expect(transaction('{"amount": 1}').receiver).toBeUndefined();
    expect(transaction('{"receiver": {"name": "Asha"}}').receiver?.package).toBeUndefined();
    // A balance of 0 is kept as 0, so a receiver with no kits left can be told from one whose
    // balance was not sent.
    expect(transaction('{"receiver": {"package": {"available": 0}}}').receiver?.package?.available).toBe(0);
  });

  it.each([
    [
      'a null list and a total of 0',
      '{"list": null, "pagination": {"totalSize": 0}}',
      undefined,
      { totalSize: 0 },
    ],
    ['a null pagination', '{"list": [], "pagination": null}', [], undefined],
  ])('reads a page with %s', (_, text, list, pagination) => {
    const page = history(text);
    expect(page.list).toEqual(list);
    expect(page.pagination).toEqual(pagination);
  });

  // The checks reach every level of the page: the 3.0 sits inside the package of a receiver. A 0
  // for "deletedAt" is not taken as unset; only null or a missing key is.
  it.each([
    ['an amount of 2.5', '{"list": [{"amount": 2.5}]}'],
    ['a text amount', '{"list": [{"amount": "5"}]}'],
    ['an available count written 3.0', '{"list": [{"receiver": {"package": {"available": 3.0}}}]}'],
    ['an array for "sender"', '{"list": [{"sender": []}]}'],
    ['a number for "deletedAt"', '{"list": [{"deletedAt": 0}]}'],
    ['a text for "ok"', '{"list": [{"ok": "yes"}]}'],
    ['a second transaction that is not an object', '{"list": [{"amount": 1}, []]}'],
  ])('fails the whole page for %s', (_, text) => {
    expect(() => history(text)).toThrow(RecordError);
  });
});
