import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CustomerRecord, CustomerStore } from './customers';
import { LOOPBACK_NAMES, refuseOtherHosts } from './hosts';
import { dueDatesOf } from './registerRoutes';
import { fileLocation } from './uploads';

/**
 * The service's web site: the pages that the app shows in frames or opens (terms, bulk lock, a customer's
 * agreement). It is served on an origin of its own, never the app's, so that its scripts never run where
 * the app keeps its session.
 */

/** The terms page's address under the web base URL, exactly as the app joins it. */
export const TERMS_PATH = '/term&condition/index.html';
/**
 * The bulk-lock page is the site's "#/device-users" view. The app joins the web base URL (which ends in
 * "/") and "/#/device-users", so the browser asks for "//", which the router folds into "/".
 */
export const BULK_LOCK_PATH = '/';
export const AGREEMENT_PATH = '/creditinfo/agreement.html';
export const AGREEMENT_SCRIPT_PATH = '/creditinfo/agreement.js';

export interface WebSiteOptions {
  customers: CustomerStore;
  /** The origin under which uploaded files are served (the customer's photo and signature). */
  imageOrigin: () => string;
  /** The origins that may frame the pages: the app's. */
  appOrigins: () => string[];
}

const webFile = (name: string) =>
  readFileSync(fileURLToPath(new URL(`./web/${name}`, import.meta.url)), 'utf8');

/** Text for HTML: every character that could end a text or an attribute is written as a reference. */
export const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(
    /[&<>"'`]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c] ?? c,
  );

const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The address of an image reference's file on the upload origin; "" when the record has none. */
function imageOf(record: CustomerRecord, key: string, origin: string): string {
  const image = record[key] as { key?: unknown } | null | undefined;
  const file = typeof image?.key === 'string' ? image.key : '';
  // Keys are the server's own random names; anything else is not shown.
  return /^[a-f0-9]{32}\.(?:jpg|png|webp)$/.test(file) ? fileLocation(origin, file) : '';
}

/** The instalments of the plan: one per month from the start date, each of the monthly amount. */
export function instalmentsOf(record: CustomerRecord): { due: string; amount: number }[] {
  const months = num(record.emiMonths) ?? 0;
  const amount = num(record.emiAmount) ?? 0;
  const start = str(record.emiStartDate);
  if (Number.isNaN(Date.parse(`${start}T00:00:00Z`)) || months < 1 || months > 120) return [];
  return dueDatesOf(start, months).map((due) => ({ due, amount }));
}

const CLAUSES = [
  [
    'Ownership',
    'The phone stays the property of the retailer until the last instalment has been paid in full.',
  ],
  [
    'Instalments',
    'The customer pays each instalment on or before its due date at the shop or through the payment details the retailer gives. A late instalment may carry the penalty that the retailer has set.',
  ],
  [
    'Locking',
    'While an instalment is overdue the retailer may lock the phone remotely. Emergency calls stay possible on a locked phone. The phone is unlocked as soon as the overdue amount is paid.',
  ],
  [
    'Companion app',
    'The customer keeps the companion app installed and the phone connected to the internet. Removing the app, resetting the phone or changing its parts before the plan is paid is a breach of this agreement.',
  ],
  [
    'Customer data',
    "The customer's details, photo and documents are used only to manage this plan and are not shared except as the law requires.",
  ],
  [
    'Loss or damage',
    'Loss, theft or damage of the phone does not end the plan; the customer informs the retailer at once.',
  ],
  [
    'Early payment',
    'The customer may pay the rest of the plan at any time; the phone is then released from the service.',
  ],
  ['Disputes', 'Disputes are settled by the courts of the place where the shop is.'],
] as const;

/** The customer's agreement: details, the plan and its instalments, the terms, the photo and the signature. */
export function agreementPage(
  record: CustomerRecord,
  imageOrigin: string,
  rid: string,
  appOrigins: string[],
): string {
  const photo = imageOf(record, 'customerImage', imageOrigin);
  const signature = imageOf(record, 'signature', imageOrigin);
  const amount = num(record.emiAmount) ?? 0;
  const months = num(record.emiMonths) ?? 0;
  const instalments = instalmentsOf(record);
  const row = (label: string, value: unknown) =>
    `<tr><th style="text-align:left">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
  const picture = (src: string, alt: string) =>
    src === ''
      ? `<p>${escapeHtml(alt)}: not given</p>`
      : `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" width="120">`;
  const clauses = Array.from({ length: 3 }, (_, round) =>
    CLAUSES.map(
      ([title, text], k) =>
        `<h3>${round * CLAUSES.length + k + 1}. ${escapeHtml(title)}</h3><p>${escapeHtml(text)}</p>`,
    ).join('\n'),
  ).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Loan Agreement</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.5 system-ui, sans-serif; color: #212121; background: #fff; overflow-x: hidden; overflow-wrap: anywhere; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 17px; margin: 20px 0 6px; }
h3 { font-size: 15px; margin: 14px 0 4px; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #9e9e9e; padding: 4px 6px; vertical-align: top; }
img { max-width: 100%; height: auto; }
#agreement-download { min-height: 48px; padding: 0 20px; font-size: 16px; color: #fff; background: #0d47a1; border: 0; border-radius: 6px; }
</style>
</head>
<body>
<main id="agreement" data-rid="${escapeHtml(rid)}" data-app-origin="${escapeHtml(appOrigins[0] ?? '')}">
<h1>Loan Agreement</h1>
<p>Loan ${escapeHtml(record.loanId)}, made on ${escapeHtml(str(record.createdAt).slice(0, 10))} between the retailer and the customer named below.</p>
<section lang="hi">
<h2>शर्तों का सारांश</h2>
<p>ग्राहक: ${escapeHtml(record.name)}। मासिक किस्त: ₹${amount}, कुल ${months} किस्तें।</p>
<p>पूरा भुगतान होने तक फ़ोन विक्रेता की संपत्ति रहता है। किस्त समय पर न चुकाने पर फ़ोन लॉक किया जा सकता है; आपातकालीन कॉल चालू रहती हैं।</p>
</section>
<h2>Customer</h2>
<table>
${row('Name', record.name)}
${row('Phone', record.phoneNumber)}
${row('IMEI 1', record.imei)}
${row('IMEI 2', record.imei2 ?? '')}
${row('Phone model', `${str(record.manufacturer)} ${str(record.model)}`.trim())}
${row('Serial number', record.serialNumber)}
</table>
<h2>Loan</h2>
<table>
${row('Monthly instalment', `Rs. ${amount}`)}
${row('Number of instalments', months)}
${row('Total of instalments', `Rs. ${amount * months}`)}
${row('First instalment due', record.emiStartDate)}
</table>
<h2>Instalments</h2>
<table>
<tr><th>No.</th><th>Due date</th><th>Amount</th></tr>
${instalments.map((e, k) => `<tr><td>${k + 1}</td><td>${escapeHtml(e.due)}</td><td>Rs. ${escapeHtml(e.amount)}</td></tr>`).join('\n')}
</table>
<h2>Terms</h2>
${clauses}
<h2>Customer's photo and signature</h2>
${picture(photo, "Customer's photo")}
${picture(signature, "Customer's signature")}
<p>By signing, the customer accepts this agreement and its instalments.</p>
</main>
<p><button type="button" id="agreement-download">Download PDF</button> <span id="agreement-status" role="status"></span></p>
<script src="${AGREEMENT_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

const notFoundPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Agreement not found</title></head>
<body><main><h1>Agreement not found</h1><p>There is no agreement at this address.</p></main></body></html>
`;

/**
 * The pages' own policy: nothing from elsewhere but the upload origin's pictures, scripts only from the
 * site itself, and framing only by the app.
 */
export function webPagePolicy(imageOrigin: string, appOrigins: string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    `img-src ${imageOrigin}`,
    `frame-ancestors ${appOrigins.length > 0 ? appOrigins.join(' ') : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function buildWebSite(options: WebSiteOptions): FastifyInstance {
  const termsPage = webFile('terms.html');
  const bulkLockPage = webFile('device-users.html');
  const agreementScript = webFile('agreement.js');
  const site = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  // The site listens on loopback only, under no other name.
  refuseOtherHosts(site, () => LOOPBACK_NAMES);

  let policy: string | undefined;
  const send = (reply: FastifyReply, html: string, status = 200, cache = 'no-cache') =>
    reply
      .code(status)
      .header(
        'content-security-policy',
        (policy ??= webPagePolicy(options.imageOrigin(), options.appOrigins())),
      )
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', cache)
      .type('text/html; charset=utf-8')
      .send(html);

  site.get(TERMS_PATH, (_request, reply) => send(reply, termsPage));
  site.get(BULK_LOCK_PATH, (_request, reply) => send(reply, bulkLockPage));
  site.get(AGREEMENT_SCRIPT_PATH, (_request, reply) =>
    reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .type('text/javascript; charset=utf-8')
      .send(agreementScript),
  );

  // The address carries only the customer's id, a random 24-hex-digit value that the app has from the
  // retailer's own list: the id is the page's only key, so an id that is not exactly one finds nothing.
  site.get(AGREEMENT_PATH, (request, reply) => {
    const rid = (request.query as Record<string, unknown>).rid;
    const customer =
      typeof rid === 'string' && /^[a-f0-9]{24}$/.test(rid) ? options.customers.byId(rid) : undefined;
    if (!customer || customer.record.deletedAt) return send(reply, notFoundPage, 404);
    const page = agreementPage(customer.record, options.imageOrigin(), customer.id, options.appOrigins());
    return send(reply, page, 200, 'no-store');
  });

  site.setNotFoundHandler((_request, reply) => send(reply, notFoundPage, 404));
  return site;
}
