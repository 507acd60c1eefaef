/**
 * The record kit: field readers over zod for the backend's JSON. Every field takes its value only in its
 * own JSON type (an integer field refuses 5.0 and "5"); an absent key and null alike leave it unset unless
 * a default is given; nested records and lists are built only for non-null values; keys a record does not
 * name are ignored. A wrong type anywhere fails the whole record.
 */
import { z } from 'zod';
import { JsonDecimal } from '../service/jsonText';

// zod would probe for `new Function` to compile faster parsers; the page's content security policy
// forbids it, and even the caught probe is reported as a violation.
z.config({ jitless: true });

const unset = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

/** A JSON string. */
export const text = () => z.string().nullish().transform(unset).optional();

/** A JSON number written without fraction or exponent. */
export const integer = () => z.number().int().nullish().transform(unset).optional();

/** Any JSON number (integers and numbers written with a fraction or an exponent). */
export const decimal = () =>
  z
    .union([z.number(), z.instanceof(JsonDecimal)])
    .nullish()
    .transform((v) => (v === null || v === undefined ? undefined : Number(v)))
    .optional();

/** A JSON boolean. */
export const flag = () => z.boolean().nullish().transform(unset).optional();

/** A field with a default for absent or null. */
export const withDefault = <T extends z.ZodType>(type: T, fallback: z.output<T>) =>
  type.nullish().transform((v): z.output<T> => (v === null || v === undefined ? fallback : (v as z.output<T>)));

export interface RecordType<Shape extends z.ZodRawShape> {
  readonly schema: z.ZodObject<Shape>;
  /** Builds the record from decoded JSON; throws `RecordError` when a value has the wrong JSON type. */
  fromJson(json: unknown): z.output<z.ZodObject<Shape>>;
}

export type RecordOf<R> = R extends RecordType<infer S> ? z.output<z.ZodObject<S>> : never;

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly issues: readonly string[],
  ) {
    super(`${record} could not be read: ${issues.join('; ')}`);
  }
}

/** Declares a record by its fields. */
export function record<Shape extends z.ZodRawShape>(name: string, shape: Shape): RecordType<Shape> {
  const schema = z.object(shape);
  return {
    schema,
    fromJson(json) {
      const parsed = schema.safeParse(json);
      if (!parsed.success) {
        throw new RecordError(
          name,
          parsed.error.issues.map((i) => `${i.path.join('.') || '(record)'}: ${i.message}`),
        );
      }
      return parsed.data;
    },
  };
}

/** A nested record, built only for a non-null value. */
export const nested = <S extends z.ZodRawShape>(type: RecordType<S>) => type.schema.nullish().transform(unset).optional();

/** A list of records, created only for a non-null array. */
export const listOf = <S extends z.ZodRawShape>(type: RecordType<S>) =>
  z.array(type.schema).nullish().transform(unset).optional();

/** A list that is always there: absent or null gives an empty list. */
export const alwaysListOf = <S extends z.ZodRawShape>(type: RecordType<S>) =>
  z
    .array(type.schema)
    .nullish()
    .transform((v) => v ?? []);
