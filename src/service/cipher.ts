/**
 * The payload cipher: AES-256-CBC with PKCS7 padding under a 32-byte key (the UTF-8 bytes of a 32-character
 * setting) and a fresh 16-byte IV per encipherment. The same code runs in the browser, in Node tests and in
 * the stand-in backend, over Web Crypto.
 *
 * Request envelope: the JSON text, without blanks, of [IV bytes, cipher bytes].
 * Answer data: [{ data: IV bytes }, { data: cipher bytes }] inside the answer object.
 */
import { parseJsonKeepingNumbers } from './jsonText';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

export class CipherError extends Error {}

async function importKey(keyText: string): Promise<CryptoKey> {
  const raw = encoder.encode(keyText);
  if (raw.length !== 32) throw new CipherError('the payload key must be 32 bytes');
  return crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']);
}

/** 16 bytes from the platform's secure random generator. */
export function generateRandomBytes(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(16));
}

/** Checks that a value is a JSON array of whole numbers 0..255 and turns it into bytes. */
export function toBytes(value: unknown): Uint8Array<ArrayBuffer> {
  if (!Array.isArray(value)) throw new CipherError('bytes must be an array');
  const bytes = new Uint8Array(value.length);
  value.forEach((n: unknown, i) => {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 255) {
      throw new CipherError('bytes must be whole numbers from 0 to 255');
    }
    bytes[i] = n;
  });
  return bytes;
}

/** Enciphers UTF-8 text; gives [IV bytes, cipher bytes]. */
export async function encryptText(keyText: string, text: string): Promise<[number[], number[]]> {
  const iv = generateRandomBytes();
  const key = await importKey(keyText);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(text));
  return [Array.from(iv), Array.from(new Uint8Array(sealed))];
}

/** The request envelope of a body (a JSON value, a record with `toJSON`, or nothing for "null"). */
export async function encryptEnvelope(keyText: string, body: unknown): Promise<string> {
  const json = JSON.stringify(body ?? null) ?? 'null';
  return JSON.stringify(await encryptText(keyText, json));
}

/** Deciphers to text; wrong padding or bytes that are not bytes throw. Malformed UTF-8 is replaced. */
export async function decryptText(keyText: string, iv: unknown, cipherBytes: unknown): Promise<string> {
  const ivBytes = toBytes(iv);
  const sealed = toBytes(cipherBytes);
  if (ivBytes.length !== 16) throw new CipherError('the IV must be 16 bytes');
  const key = await importKey(keyText);
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, key, sealed);
    return decoder.decode(plain);
  } catch {
    throw new CipherError('the cipher text does not decipher under the payload key');
  }
}

/** Deciphers and parses JSON, keeping whether each number was written as an integer. */
export async function decryptJson(keyText: string, iv: unknown, cipherBytes: unknown): Promise<unknown> {
  const text = await decryptText(keyText, iv, cipherBytes);
  try {
    return parseJsonKeepingNumbers(text);
  } catch {
    throw new CipherError('the deciphered data is not JSON');
  }
}

/** Takes IV and cipher bytes from an answer's "data": [{data: iv}, {data: cipher}]. */
export function envelopeParts(data: unknown): [unknown, unknown] {
  if (!Array.isArray(data) || data.length < 2) throw new CipherError('the answer data is not an envelope');
  const [first, second] = data as unknown[];
  const part = (p: unknown) => (typeof p === 'object' && p !== null ? (p as { data?: unknown }).data : undefined);
  return [part(first), part(second)];
}

/** The answer form of an enciphered value, as the backend writes it. */
export async function encryptAnswerData(keyText: string, value: unknown): Promise<[{ data: number[] }, { data: number[] }]> {
  const [iv, sealed] = await encryptText(keyText, JSON.stringify(value ?? null) ?? 'null');
  return [{ data: iv }, { data: sealed }];
}
