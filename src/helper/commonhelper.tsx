import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { Dialog } from './dialog';
import { brand } from '../config/brand';
import { settings } from '../config/settings';
import { clock, log, navigator } from '../kit';
import { platform } from '../platform';
import type { PickedImage } from '../platform/imagePicker';
import { decryptJson, envelopeParts } from '../service/cipher';
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { CustomResponse } from '../model/CustomResponse';
import { fetchWithin } from '../service/timedFetch';
import { scanBarcodeOnce } from './common_widget';
import { formatFields, instantOf, parseWritten } from './dates';
import { NetworkImage } from './network_image';

/** An uploaded image: where it is served and the key that removes it. */
export interface ImageReference {
  location: string;
  key: string;
}

/** A file to upload: a picked image, or any blob with a name. */
export type UploadFile = Blob & { name?: string };

interface UploadAnswer {
  status: number;
  text: string;
}

/**
 * Sends one multipart POST "upload/image" with the file part "image"; undefined when nothing was answered
 * within the upload time-out.
 */
async function sendUpload(
  bytes: ArrayBuffer,
  fileName: string,
  type: string,
): Promise<UploadAnswer | undefined> {
  const form = new FormData();
  form.append('image', new Blob([bytes], { type }), fileName);
  const timeoutMs = settings().uploadTimeoutMs;
  const sending = await fetchWithin(
    (input, init) => fetch(input, init),
    `${brand.apiBaseUrl}upload/image`,
    { method: 'POST', headers: apiTokenheader(), body: form },
    timeoutMs,
  );
  if (sending.kind === 'none') {
    if (sending.timedOut) log.warn('the upload was not answered in time', { timeoutMs });
    else log.error('the upload failed');
    return undefined;
  }
  return { status: sending.status, text: sending.text };
}

async function readFile(file: UploadFile): Promise<ArrayBuffer | undefined> {
  try {
    return await file.arrayBuffer();
  } catch (e) {
    log.error('the file to upload could not be read', e);
    return undefined;
  }
}

/** The image reference of an upload answer; undefined unless the answer is a 2xx whose data deciphers to one. */
async function referenceOf(answer: UploadAnswer | undefined): Promise<ImageReference | undefined> {
  if (!answer || answer.status < 200 || answer.status > 299) return undefined;
  try {
    const body = parseJsonKeepingNumbers(answer.text) as { data?: unknown };
    const data = (await CommonHelper.decrypter(...envelopeParts(body.data))) as Record<
      string,
      unknown
    > | null;
    const { location, key } = data ?? {};
    return typeof location === 'string' && typeof key === 'string' ? { location, key } : undefined;
  } catch (e) {
    log.error('the upload answer could not be read', e);
    return undefined;
  }
}

const lastSegment = (name: string | undefined) => (name ?? '').split(/[\\/]/).pop() || 'image.jpg';

/** Operations that several screens share. */
export class CommonHelper {
  /** Deciphers an answer's IV and cipher bytes (for example of an upload) into its JSON value. */
  static decrypter(iv: unknown, cipherBytes: unknown): Promise<unknown> {
    return decryptJson(settings().payloadKey, iv, cipherBytes);
  }

  /** Uploads a picked photo as "image/jpg"; gives the answer's text whatever its status, or none on failure. */
  static async imageUpload(file: UploadFile): Promise<string | undefined> {
    const bytes = await readFile(file);
    if (!bytes) return undefined;
    return (await sendUpload(bytes, lastSegment(file.name), 'image/jpg'))?.text;
  }

  /** Uploads PNG bytes (a signature) as "signature.png"; gives the answer's text, or none on failure. */
  static async imageUploadBytes(png: Uint8Array<ArrayBuffer>): Promise<string | undefined> {
    return (await sendUpload(png.buffer, 'signature.png', 'image/png'))?.text;
  }

  /** Uploads a photo; gives its image reference, or none when the upload failed in any way. */
  static async uploadImage(file: UploadFile): Promise<ImageReference | undefined> {
    const bytes = await readFile(file);
    if (!bytes) return undefined;
    return referenceOf(await sendUpload(bytes, lastSegment(file.name), 'image/jpg'));
  }

  /** Uploads a picture from the image picker under its own name; its image reference, or none. */
  static uploadPicked(picked: PickedImage): Promise<ImageReference | undefined> {
    const file = Object.assign(picked.blob.slice(0, picked.blob.size, picked.blob.type), {
      name: picked.name,
    });
    return CommonHelper.uploadImage(file);
  }

  /** Uploads a signature; gives its image reference, or none when the upload failed in any way. */
  static async uploadSignature(png: Uint8Array<ArrayBuffer>): Promise<ImageReference | undefined> {
    return referenceOf(await sendUpload(png.buffer, 'signature.png', 'image/png'));
  }

  /**
   * Removes an uploaded file with DELETE "upload/delete-file". `gone` when the file is no longer stored:
   * removed now (200), or already before (404: deleted from another screen, or before the page was left or
   * reloaded), so that the reference to it goes too. Any other answer keeps the file and its reference.
   */
  static async deleteUploadedFile(key: string): Promise<{ gone: boolean; result: CustomResponse }> {
    const result = await apiprovider.delete('upload/delete-file', { key });
    return { gone: result.statusCode === 200 || result.statusCode === 404, result };
  }

  /** "N min ago", "N hrs ago" or "N days ago" from an ISO time to now. Throws for a text that is not a time. */
  dateDiff(iso: string): string {
    const written = parseWritten(iso);
    if (!written) throw new Error('not an ISO time');
    const minutes = Math.trunc((clock.now().getTime() - instantOf(written).getTime()) / 60_000);
    if (minutes < 60) return `${minutes} min ago`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours} hrs ago`;
    return `${Math.trunc(hours / 24)} days ago`;
  }

  /** "dd-MM-y " of the time as written (no conversion between zones). Throws for a text that is not a time. */
  getDate(iso: string): string {
    const written = parseWritten(iso);
    if (!written) throw new Error('not an ISO time');
    return `${formatFields(written, 'dd-MM-y')} `;
  }

  /** "dd-MMM-yyyy" of the time as written. Throws for a text that is not a time. */
  static formatDate(iso: string): string {
    const written = parseWritten(iso);
    if (!written) throw new Error('not an ISO time');
    return formatFields(written, 'dd-MMM-yyyy');
  }

  /** Hands a link to another app; a link the platform cannot open fails with "Could not launch " and the link. */
  static async launchURL(url: string): Promise<void> {
    if (!platform.urlLauncher.canLaunch(url)) throw new Error(`Could not launch ${url}`);
    await platform.urlLauncher.launch(url);
  }

  /** Scans one code with the flash button offered; none when the scanner fails. */
  static async scanQRcode(): Promise<string | undefined> {
    try {
      return await scanBarcodeOnce(true);
    } catch (e) {
      log.error('scanning failed', e);
      return undefined;
    }
  }

  /** The image pop-up: the picture centred (a spinner while it loads), closed by the round button at its top right. */
  static userImage(url: string): Promise<unknown> {
    return navigator.open('dialog', (close) => (
      <Dialog
        open
        onClose={() => close()}
        slotProps={{
          paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 2, overflow: 'visible' } },
        }}
      >
        <Box
          sx={{ position: 'relative', minWidth: 200, minHeight: 200, bgcolor: '#fff', borderRadius: 2, p: 1 }}
        >
          <NetworkImage src={url} alt="Notification image" sx={{ minHeight: 200 }} />
          <Box
            component="button"
            type="button"
            aria-label="Close image"
            onClick={() => close()}
            sx={{
              position: 'absolute',
              top: -12,
              right: -12,
              p: 0,
              border: 0,
              bgcolor: 'transparent',
              cursor: 'pointer',
            }}
          >
            <Box
              component="img"
              src="assets/imgs/delete.webp"
              alt=""
              sx={{ width: 32, height: 32, display: 'block' }}
            />
          </Box>
        </Box>
      </Dialog>
    ));
  }

  /** A modal alert without a title: the message and "Ok". */
  static generateAlertBox(message: string): Promise<unknown> {
    return navigator.open('dialog', (close) => (
      <Dialog open slotProps={{ paper: { sx: { borderRadius: '15px', bgcolor: '#fff' } } }}>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Ok</Button>
        </DialogActions>
      </Dialog>
    ));
  }
}
