/** One page of the package history, the answer of POST "transaction/list". */
import { Pagination } from './Pagination';
import { flag, integer, listOf, nested, record, text, type RecordOf } from './record';

export { Pagination };

/** The kits a party of a transaction still has (not the account's package of the login answer). */
export const Package = record('Package', { available: integer() });
export type Package = RecordOf<typeof Package>;

/** A party of a transaction. */
export const Sender = record('Sender', {
  _id: text(),
  name: text(),
  role: text(),
  package: nested(Package),
  phone: text(),
  company: text(),
});
export type Sender = RecordOf<typeof Sender>;

/** One package transaction. */
export const DataList = record('DataList', {
  _id: text(),
  productId: text(),
  /** Number of kits moved. */
  amount: integer(),
  type: text(),
  ok: flag(),
  markedAs: text(),
  note: text(),
  isActive: flag(),
  /** Transaction time, ISO-8601. */
  createdAt: text(),
  sender: nested(Sender),
  receiver: nested(Sender),
  deletedAt: text(),
  productName: text(),
});
export type DataList = RecordOf<typeof DataList>;

export const Data = record('Data', { list: listOf(DataList), pagination: nested(Pagination) });
export type Data = RecordOf<typeof Data>;
