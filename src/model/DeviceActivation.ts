/** One page of the daily-activation report, the answer of POST "device-activation/list". */
import { Pagination } from './Pagination';
import { integer, listOf, nested, record, text, type RecordOf } from './record';

export { Pagination };

/** One activated phone. */
export const DeviceActivationList = record('DeviceActivationList', {
  _id: text(),
  name: text(),
  phoneNumber: text(),
  /** Activation time, ISO-8601. */
  createdAt: text(),
  manufacturer: text(),
  model: text(),
  serialNumber: text(),
  status: integer(),
});
export type DeviceActivationList = RecordOf<typeof DeviceActivationList>;

export const DailyActivationData = record('DailyActivationData', {
  list: listOf(DeviceActivationList),
  pagination: nested(Pagination),
});
export type DailyActivationData = RecordOf<typeof DailyActivationData>;
