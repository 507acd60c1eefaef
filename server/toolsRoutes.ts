import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { checkedImage } from './registerRoutes';
import type { Clock } from './store';
import { ToolsStore, type ActivationRow, type TransactionRow } from './toolsStore';

/**
 * Nullish, so a filter may be text, null or left out. The app sends both '' and null for a filter
 * that is not set.
 */
const criteriaText = z.string().max(256).nullish();
/**
 * Starting at 1 keeps the store's offset, (pageNumber - 1) * size, from going negative. SQLite
 * treats a negative offset as 0, so page 0 would otherwise quietly give the first page.
 */
const pageNumber = z.number().int().min(1).max(100_000);
const pageSize = z.number().int().min(1).max(100);

/**
 * The package-history query. "productId", "level", "type" and the rest are read and not used: the list
 * is always that of the key's account.
 */
const TransactionListBody = z.object({
  criteria: z.object({
    level: criteriaText,
    productId: criteriaText,
    fromDate: criteriaText,
    toDate: criteriaText,
    searchText: criteriaText,
    packageType: criteriaText,
    size: pageSize,
    pageNumber,
    type: criteriaText,
  }),
});

/** The daily-activation query (the app's `Search`); as above, only the page is taken from it. */
const ActivationListBody = z.object({
  criteria: z.object({
    fromDate: criteriaText,
    productId: criteriaText,
    toDate: criteriaText,
    searchText: criteriaText,
    searchField: criteriaText,
    size: pageSize,
    pageNumber,
    filter: criteriaText,
    status: criteriaText,
    action: criteriaText,
  }),
});

const imageText = z.string().max(2048);
/**
 * Both keys must be present, though either may be null. An empty list of these is valid too and
 * clears the stored pictures.
 */
const SliderImage = z.object({ location: imageText.nullable(), key: z.string().max(200).nullable() });
const UpdateCampaignBody = z.object({ sliderImages: z.array(SliderImage).max(50) });

export const NOT_YOUR_SLIDER_IMAGE = 'A slider image is not one of your uploads';
export const NOT_YOUR_CAMPAIGN_IMAGE = 'The campaign image is not one of your uploads';

/**
 * The image object is required even for a campaign without a picture, which sends '' for both
 * location and key.
 */
const CampaignBody = z.object({
  title: z.string().min(1).max(200),
  text: z.string().min(1).max(2000),
  image: z.object({ location: imageText, key: z.string().max(200) }),
});

/** One transaction as the app's `DataList` reads it, keys in the record's order. */
function transactionRecord(row: TransactionRow): Record<string, unknown> {
  // "ok", "markedAs", "isActive", "deletedAt" and "productName" are fixed values, the same for
  // each record; the table has no columns for them.
  return {
    _id: row.id,
    productId: row.productId,
    amount: row.amount,
    type: row.type,
    ok: true,
    markedAs: 'Paid',
    note: row.note,
    isActive: true,
    createdAt: row.createdAt,
    sender: row.sender,
    receiver: row.receiver,
    deletedAt: null,
    productName: 'Tavrin',
  };
}

/** One activation as the app's `DeviceActivationList` reads it. */
function activationRecord(row: ActivationRow): Record<string, unknown> {
  return {
    _id: row.id,
    name: row.name,
    phoneNumber: row.phoneNumber,
    createdAt: row.createdAt,
    manufacturer: row.manufacturer,
    model: row.model,
    serialNumber: row.serialNumber,
    status: row.status,
  };
}

export interface ToolsRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
  now: Clock;
}

/**
 * The reports' lists, the slider pictures of the account's campaign data, and the campaigns sent. Every
 * picture is empty or one of the caller's own uploads at the address this server gave it.
 */
export function registerToolsRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  { publicUrl, now }: ToolsRouteOptions,
): ToolsStore {
  const tools = new ToolsStore(deps.store.database, now);
  tools.ensureSeeded();

  apiRoute(app, deps, {
    method: 'POST',
    path: 'transaction/list',
    access: 'retailer',
    body: TransactionListBody,
    invalidBody: 'The package history query is not complete',
    handler: ({ caller, body }) => {
      const { pageNumber, size } = body.criteria;
      const page = tools.transactions(caller.user.id, pageNumber, size);
      return {
        message: 'Package history',
        data: { list: page.rows.map(transactionRecord), pagination: { totalSize: page.total } },
      };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'device-activation/list',
    access: 'retailer',
    body: ActivationListBody,
    invalidBody: 'The activation query is not complete',
    handler: ({ caller, body }) => {
      const { pageNumber, size } = body.criteria;
      const page = tools.activations(caller.user.id, pageNumber, size);
      return {
        message: 'Daily activations',
        data: { list: page.rows.map(activationRecord), pagination: { totalSize: page.total } },
      };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'user/update-campaign',
    access: 'retailer',
    body: UpdateCampaignBody,
    invalidBody: 'The slider images are not valid',
    handler: ({ caller, body }) => {
      const base = publicUrl();
      const pictures = body.sliderImages.map((image) =>
        checkedImage(deps.store, caller.user, base, image, NOT_YOUR_SLIDER_IMAGE),
      );
      tools.setSliderImages(caller.user.id, pictures);
      return { message: 'Slider images updated successfully', data: { ok: true } };
    },
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'customer/campaign',
    access: 'retailer',
    body: CampaignBody,
    invalidBody: 'A campaign needs a title of up to 200 characters and a text of up to 2000',
    handler: ({ caller, body }) => {
      const image = checkedImage(deps.store, caller.user, publicUrl(), body.image, NOT_YOUR_CAMPAIGN_IMAGE);
      const id = tools.recordCampaign(caller.user.id, {
        title: body.title,
        text: body.text,
        imageLocation: image.location ?? '',
        imageKey: image.key ?? '',
      });
      return { message: 'Campaign sent successfully', data: { ok: true, _id: id } };
    },
  });

  return tools;
}
