import { settings } from '../config/settings';
import { decryptJson } from '../service/cipher';

/** Operations that several screens share. */
export class CommonHelper {
  /** Deciphers an answer's IV and cipher bytes (for example of an upload) into its JSON value. */
  static decrypter(iv: unknown, cipherBytes: unknown): Promise<unknown> {
    return decryptJson(settings().payloadKey, iv, cipherBytes);
  }
}
