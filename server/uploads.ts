import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
  type ReadStream,
} from 'node:fs';
import { stat, unlink, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Store, UploadRow } from './store';

/**
 * Uploaded files on disk. The store chooses every file name (random, with the extension of the file's
 * kind) and keeps it as the file's key; nothing the client sends ever becomes part of a path.
 */

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The served address of a stored file: "<base>/uploads/<key>". */
export const UPLOADS_PATH = '/uploads/';

type ImageKind = 'jpeg' | 'png' | 'webp';

/** The content types the upload takes, and the kind of image each one names. */
const ACCEPTED_TYPES: Record<string, ImageKind> = {
  'image/jpg': 'jpeg',
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const KINDS: Record<ImageKind, { extension: string; contentType: string }> = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
};

/** The form of every name the store makes; any other name is not one of its files. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** The kind of image a declared content type names ("image/jpg", "IMAGE/PNG; x=y"), or undefined. */
export function acceptedKind(contentType: string): ImageKind | undefined {
  const bare = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return Object.hasOwn(ACCEPTED_TYPES, bare) ? ACCEPTED_TYPES[bare] : undefined;
}

/** The kind of image the bytes themselves are, by their signature. */
export function sniffKind(bytes: Uint8Array): ImageKind | undefined {
  const starts = (offset: number, signature: number[]) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  if (starts(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return undefined;
}

export function fileLocation(base: string, key: string): string {
  return `${base}${UPLOADS_PATH}${key}`;
}

export class UploadFiles {
  constructor(
    private readonly store: Store,
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** A new random file name for an image of this kind. */
  static newName(kind: ImageKind): string {
    return `${randomBytes(16).toString('hex')}.${KINDS[kind].extension}`;
  }

  static contentTypeOf(kind: ImageKind): string {
    return KINDS[kind].contentType;
  }

  pathOf(key: string): string {
    if (!isStoredName(key)) throw new Error('not a stored file name');
    return join(this.dir, key);
  }

  /**
   * A file of the service's own (no account owns it) under a seed label: recorded at the first start, and
   * written again whenever its file is missing from the folder. Gives its key.
   */
  ensureSeeded(label: string, bytes: Uint8Array): string {
    const kind = sniffKind(bytes);
    if (!kind) throw new Error(`the seeded file "${label}" is not a JPEG, PNG or WebP image`);
    let key = this.store.uploadBySeed(label)?.key;
    if (key === undefined) {
      key = UploadFiles.newName(kind);
      this.store.insertUpload({
        key,
        userId: null,
        contentType: KINDS[kind].contentType,
        size: bytes.length,
        seed: label,
      });
    }
    const path = this.pathOf(key);
    if (!existsSync(path)) writeFileSync(path, bytes);
    return key;
  }

  /**
   * A copy of a stored file (a seeded picture) for the account, under a new name: a picture that the
   * account's records show is its own file, which it deletes like any upload without touching another
   * record's picture. Gives the new key.
   */
  copyFor(key: string, userId: string): string {
    const upload = this.store.uploadByKey(key);
    if (!upload) throw new Error('not a stored file');
    const bytes = readFileSync(this.pathOf(upload.key));
    const kind = sniffKind(bytes);
    if (!kind) throw new Error('the stored file is not a JPEG, PNG or WebP image');
    const copy = UploadFiles.newName(kind);
    writeFileSync(this.pathOf(copy), bytes, { flag: 'wx' });
    this.store.insertUpload({ key: copy, userId, contentType: KINDS[kind].contentType, size: bytes.length });
    return copy;
  }

  /** Writes the bytes under a new name and records it for the account; gives the new key. */
  async save(userId: string, kind: ImageKind, bytes: Uint8Array): Promise<string> {
    const key = UploadFiles.newName(kind);
    const path = this.pathOf(key);
    await writeFile(path, bytes, { flag: 'wx' });
    try {
      this.store.insertUpload({ key, userId, contentType: KINDS[kind].contentType, size: bytes.length });
    } catch (error) {
      await unlink(path).catch(() => undefined);
      throw error;
    }
    return key;
  }

  /** The account's own file of this key, or undefined (unknown, or another account's). */
  ofUser(key: string, userId: string): UploadRow | undefined {
    return this.store.uploadOfUser(key, userId);
  }

  /** Forgets the file and removes it from disk. */
  async remove(upload: UploadRow): Promise<void> {
    this.store.deleteUpload(upload.key);
    await unlink(this.pathOf(upload.key)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }

  /** A stored file to serve: only a name that the store made, still knows and still has on disk. */
  async open(name: string): Promise<{ upload: UploadRow; size: number; stream: ReadStream } | undefined> {
    if (!isStoredName(name)) return undefined;
    const upload = this.store.uploadByKey(name);
    if (!upload) return undefined;
    const path = this.pathOf(upload.key);
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) return undefined;
    return { upload, size: found.size, stream: createReadStream(path) };
  }
}
