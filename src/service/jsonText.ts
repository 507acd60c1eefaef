import { isInteger, parse } from 'lossless-json';

/**
 * A JSON number that was written with a fraction or an exponent ("5.0", "1e3"). `JSON.parse` would turn
 * "5.0" into 5 and make it pass for an integer; the records' integer fields must refuse it.
 * It still behaves as a number in arithmetic and in `JSON.stringify`.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

/**
 * Parses JSON text; numbers written as integers become `number`, the others `JsonDecimal`.
 * Throws `SyntaxError` on text that is not JSON.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  return parse(text, null, (digits) => (isInteger(digits) ? Number(digits) : new JsonDecimal(Number(digits))));
}
