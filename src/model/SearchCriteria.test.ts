/*
 * Pins the exact request body a query serialises to, comparing JSON strings instead of objects so
 * that key order and explicit nulls count as well. Two builders supply starting queries; one test
 * then mutates a query between two serialisations, and the last encodes bare criteria.
 */
import { Criteria, Search } from './SearchCriteria';

/** The device list's query as the list creates it. */
const deviceListQuery = () =>
  new Search({
    criteria: new Criteria({
      fromDate: '',
      toDate: '',
      searchText: '',
      searchField: 'name',
      size: 10,
      pageNumber: 1,
      status: 'All',
      action: 'All',
    }),
  });

/** The reports' query as the reports create it. */
const reportsQuery = (productId: string) =>
  new Search({
    criteria: new Criteria({ fromDate: '', toDate: '', searchText: '', productId, size: 10, pageNumber: 1 }),
  });

/**
 * Empty texts stay "" while the unset productId and filter become null, because the encoder's ??
 * replaces only null and undefined.
 */
const DEVICE_LIST_FIRST =
  '{"criteria":{"fromDate":"","productId":null,"toDate":"","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"All","action":"All"}}';
const REPORTS_FIRST =
  '{"criteria":{"fromDate":"","productId":"prod-7","toDate":"","searchText":"","searchField":null,"size":10,"pageNumber":1,"filter":null,"status":null,"action":null}}';

describe('Search', () => {
  it.each([
    ['the device list', deviceListQuery, DEVICE_LIST_FIRST],
    ['the reports', () => reportsQuery('prod-7'), REPORTS_FIRST],
  ])('encodes the first query of %s exactly', (_, create, text) => {
    const search = create();
    expect(JSON.stringify(search)).toBe(text);
    // The line above reaches the encoder through toJSON, which JSON.stringify calls by itself;
    // this one calls toJson directly, and both must give the same text.
    expect(JSON.stringify(search.toJson())).toBe(text);
  });

  it('encodes the criteria in place as they are changed between requests', () => {
    const search = deviceListQuery();
    search.criteria.pageNumber = 3;
    expect(JSON.stringify(search)).toBe(DEVICE_LIST_FIRST.replace('"pageNumber":1', '"pageNumber":3'));

    search.criteria.searchText = 'meera';
    search.criteria.searchField = 'phoneNumber';
    search.criteria.filter = 'createdAt';
    search.criteria.fromDate = '2025-01-01';
    search.criteria.toDate = '2025-01-31';
    search.criteria.status = '1';
    // JSON.stringify drops properties that are undefined, so the key survives as null only because
    // the encoder maps it.
    search.criteria.action = undefined;
    expect(JSON.stringify(search)).toBe(
      '{"criteria":{"fromDate":"2025-01-01","productId":null,"toDate":"2025-01-31","searchText":"meera","searchField":"phoneNumber","size":10,"pageNumber":3,"filter":"createdAt","status":"1","action":null}}',
    );
  });

  it('writes all ten keys, null for every unset one, when only the page is given', () => {
    // size is not passed here; the 10 comes from the class itself.
    expect(JSON.stringify(new Criteria({ pageNumber: 2 }))).toBe(
      '{"fromDate":null,"productId":null,"toDate":null,"searchText":null,"searchField":null,"size":10,"pageNumber":2,"filter":null,"status":null,"action":null}',
    );
  });
});
