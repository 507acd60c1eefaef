import { integer, record, type RecordOf } from './record';

/** The paging part of a page of records: how many records match the query. */
export const Pagination = record('Pagination', { totalSize: integer() });
export type Pagination = RecordOf<typeof Pagination>;
