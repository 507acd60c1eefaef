/** A customer's instalment plan, the answer of GET "customer/details/" plus the customer id. */
import { z } from 'zod';
import { flag, integer, nested, record, text, withDefault, type RecordOf } from './record';

/** One instalment. */
export const EmiInstallments = record('EmiInstallments', {
  _id: text(),
  emiAmount: integer(),
  emiDate: text(),
  isPaid: flag(),
  note: text(),
  /** Unlock PIN of this instalment; 0 when not sent. */
  pinNumber: withDefault(z.number().int(), 0),
});
export type EmiInstallments = RecordOf<typeof EmiInstallments>;

export const RetailerDetails = record('RetailerDetails', { company: text(), name: text() });
export type RetailerDetails = RecordOf<typeof RetailerDetails>;

export const InstallmentData = record('InstallmentData', {
  _id: text(),
  name: text(),
  emiAmount: integer(),
  emiMonths: integer(),
  /** Unset only when the key is absent; null gives an empty list. */
  emiInstallments: z
    .array(EmiInstallments.schema)
    .nullish()
    .transform((v) => (v === null ? [] : v)),
  parent: text(),
  retailerDetails: nested(RetailerDetails),
  totalAmount: integer(),
  paidEmi: integer(),
});
export type InstallmentData = RecordOf<typeof InstallmentData>;
