/** A factory-reset-protection account of the retailer, one element of the answer of GET "frp-list". */
import { flag, integer, record, text, type RecordOf } from './record';

export const FrpData = record('FrpData', {
  _id: text(),
  email: text(),
  password: text(),
  isActive: flag(),
  isDeleted: flag(),
  used: integer(),
  createdAt: text(),
  userId: text(),
  updatedAt: text(),
});
export type FrpData = RecordOf<typeof FrpData>;
