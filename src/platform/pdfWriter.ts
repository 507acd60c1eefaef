/**
 * The PDF writer (pdfmake, with its HTML reader): loaded only with the first PDF. It is handed HTML that
 * `htmlPdf` has cleaned, whose pictures are data; it may fetch nothing itself.
 */
import pdfMake from 'pdfmake/build/pdfmake';
import vfs from 'pdfmake/build/vfs_fonts';
import htmlToPdfmake from 'html-to-pdfmake';

let ready = false;

function writer(): typeof pdfMake {
  if (!ready) {
    pdfMake.addVirtualFileSystem(vfs);
    // No address is fetched by the writer: every picture it gets is data.
    pdfMake.setUrlAccessPolicy(() => false);
    for (const protocol of ['http', 'https']) pdfMake.unregisterUrlProtocol(protocol);
    ready = true;
  }
  return pdfMake;
}

/** A4 pages with the writer's margins; the content flows over as many pages as it needs. */
export async function writePdf(html: string): Promise<Uint8Array> {
  const content = htmlToPdfmake(html, { window, removeExtraBlanks: true, imagesByReference: false });
  const buffer = await writer()
    .createPdf({
      info: { title: 'Agreement' },
      pageSize: 'A4',
      pageMargins: [40, 40, 40, 40],
      defaultStyle: { fontSize: 10 },
      content,
    })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
