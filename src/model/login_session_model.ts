import { z } from 'zod';
import { record, text, type RecordOf } from './record';

/** Any JSON value, written as text. (`optional` lets the key be absent: zod refuses a bare absent `unknown`.) */
const asText = () =>
  z
    .unknown()
    .optional()
    .transform((v) =>
      v === null || v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v),
    );

/** One login session of the retailer. */
export const LoginSessionModel = record('LoginSessionModel', {
  _id: asText(),
  modelName: text().transform((v) => v ?? ''),
  loginOn: text().transform((v) => v ?? ''),
  deviceId: text().transform((v) => v ?? ''),
  userId: text().transform((v) => v ?? ''),
  secretKey: text().transform((v) => v ?? ''),
  /** Only the number 1 counts as active. */
  active: z
    .unknown()
    .optional()
    .transform((v) => v === 1),
});
export type LoginSessionModel = RecordOf<typeof LoginSessionModel>;
