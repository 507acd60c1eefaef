import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { ApiError, sendError } from './envelope';
import {
  acceptedKind,
  fileLocation,
  MAX_UPLOAD_BYTES,
  sniffKind,
  UPLOADS_PATH,
  type UploadFiles,
} from './uploads';

export const NOT_MULTIPART = 'The upload must be multipart form data with a file part named "image"';
export const MISSING_IMAGE = 'The file part "image" is missing';
export const WRONG_TYPE = 'Only JPEG, PNG or WebP images can be uploaded';
export const NOT_THAT_IMAGE = 'The file is not an image of the type it names';
export const TOO_LARGE = `The image is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`;
export const FILE_NOT_FOUND = 'File not found';

const DeleteBody = z.object({ key: z.string().min(1).max(200) });

export interface UploadRouteOptions {
  deps: ApiDeps;
  files: UploadFiles;
  /** The address under which uploaded files are served. */
  publicUrl: () => string;
}

export const MORE_THAN_ONE = 'The upload holds more than one image or too many parts';
export const UNREADABLE = 'The upload could not be read';

/**
 * A refusal for what the multipart reader threw: too large, too many parts, or a body that is not whole
 * multipart data (cut off, malformed). Everything it throws comes from the request's body.
 */
function multipartRefusal(request: FastifyRequest, error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const errors = request.server.multipartErrors;
  if (error instanceof errors.RequestFileTooLargeError) return new ApiError(413, TOO_LARGE);
  if (
    error instanceof errors.FilesLimitError ||
    error instanceof errors.PartsLimitError ||
    error instanceof errors.FieldsLimitError
  ) {
    return new ApiError(400, MORE_THAN_ONE);
  }
  return new ApiError(400, UNREADABLE);
}

/**
 * The one file part "image": an accepted image type whose bytes are an image of that type. The whole body
 * is read first, so that a body cut off after its image, or one with a second "image" part, is refused.
 */
async function readImagePart(request: FastifyRequest) {
  if (!request.isMultipart()) throw new ApiError(400, NOT_MULTIPART);
  const limits = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 20 };
  let imageParts = 0;
  let image: { kind: NonNullable<ReturnType<typeof acceptedKind>>; bytes: Buffer } | undefined;
  let wrongType = false;
  try {
    for await (const part of request.parts({ limits })) {
      if (part.fieldname === 'image') imageParts += 1;
      if (part.type !== 'file') continue;
      const kind = part.fieldname === 'image' ? acceptedKind(part.mimetype) : undefined;
      if (!kind) {
        wrongType ||= part.fieldname === 'image';
        part.file.resume();
        continue;
      }
      image = { kind, bytes: await part.toBuffer() };
    }
  } catch (error) {
    throw multipartRefusal(request, error);
  }
  if (imageParts > 1) throw new ApiError(400, MORE_THAN_ONE);
  if (wrongType) throw new ApiError(400, WRONG_TYPE);
  if (!image) throw new ApiError(400, MISSING_IMAGE);
  if (sniffKind(image.bytes) !== image.kind) throw new ApiError(400, NOT_THAT_IMAGE);
  return image;
}

/**
 * POST "upload/image" (multipart, file part "image"), DELETE "upload/delete-file" and the stored files at
 * "/uploads/<key>". Registered in a scope of its own, so that only these routes read multipart bodies.
 */
export async function uploadRoutes(scope: FastifyInstance, options: UploadRouteOptions): Promise<void> {
  const { deps, files, publicUrl } = options;
  await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  apiRoute(scope, deps, {
    method: 'POST',
    path: 'upload/image',
    access: 'retailer',
    envelope: false,
    handler: async ({ caller, request }) => {
      const base = publicUrl();
      const { kind, bytes } = await readImagePart(request);
      const key = await files.save(caller.user.id, kind, bytes);
      return { message: 'Image uploaded successfully', data: { key, location: fileLocation(base, key) } };
    },
  });

  apiRoute(scope, deps, {
    method: 'DELETE',
    path: 'upload/delete-file',
    access: 'retailer',
    body: DeleteBody,
    invalidBody: 'The file key is missing',
    handler: async ({ caller, body }) => {
      // Another account's file is answered like an unknown one.
      const upload = files.ofUser(body.key, caller.user.id);
      if (!upload) throw new ApiError(404, FILE_NOT_FOUND);
      await files.remove(upload);
      return { message: 'File deleted successfully', data: { ok: true } };
    },
  });

  // Served without the "secret" header: the app shows these addresses in image views, which send none. The
  // names are 128 random bits, so an address is known only to whoever was given it. Never kept by the
  // browser's own cache, which the app cannot empty at logout: the app's image cache, which it empties,
  // keeps them while the retailer is signed in.
  scope.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const found = await files.open(request.params.name);
    if (!found) return sendError(reply, 404, 'Not found');
    return reply
      .type(found.upload.contentType)
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'no-store')
      .send(found.stream);
  });
}
