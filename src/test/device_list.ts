/** The device list's controller as its page opens it over a fake backend, the list's paths, customers and pages, and the queries it sent, for the device list's tests. */
import { retailerManageControl } from '../config/retailer';
import { DevicesController } from '../controller/devices_contoller';
import { navigator } from '../kit';
import {
  fakeBackend,
  freshApp,
  numberList,
  ok,
  openController,
  resetRetailerValues,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
  type SentRequest,
} from './fixtures';

/** The paths the list asks: its pages, the quick lock, the products and the support numbers. */
export const LIST = 'customer/list';
export const ACTION2 = 'customer/action2';
export const PRODUCTS = 'products';
export const SUPPORT = 'support-phone-no?name=SupportNo';

/** A customer as the backend sends it. */
export function customer(i: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `c${String(i).padStart(3, '0')}`,
    name: `Customer ${i}`,
    imei: `35${String(i).padStart(13, '0')}`,
    status: 1,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...over,
  };
}

/** Customers 1 to `n`. */
export const customers = (n: number) => Array.from({ length: n }, (_, i) => customer(i + 1));

/** Answers each list request with the page it asks for, of `all`. */
export const pagedList =
  (all: Record<string, unknown>[]) =>
  (request: SentRequest): Reply => {
    const page = (request.body as { criteria: { pageNumber: number } }).criteria.pageNumber;
    return ok({ list: all.slice((page - 1) * 10, page * 10), pagination: { totalSize: all.length } });
  };

/** The body of the first page's request, as sent. */
export const FIRST_BODY =
  '{"criteria":{"fromDate":"","productId":null,"toDate":"","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"All","action":"All"}}';

/** The opened list's controller, its backend and its app. */
export interface Opened {
  c: DevicesController;
  backend: FakeBackend;
  app: FreshApp;
}

/** Opens the device list's controller as its page does; with `wait`, until its three start-up loads have answered. */
export async function openDevices(
  routes: Record<string, Route> = {},
  { brandKey = 'quenby', control = true, wait = true } = {},
): Promise<Opened> {
  const app = freshApp(brandKey);
  resetRetailerValues();
  retailerManageControl.value = control;
  const backend = fakeBackend({
    [LIST]: pagedList(customers(25)),
    [PRODUCTS]: ok([{ _id: 'p-plus', name: 'TavrinPLUS' }]),
    [SUPPORT]: numberList(['918888800001']),
    [ACTION2]: ok({ ok: true }),
    ...routes,
  });
  navigator.offAll('Devices', { type: '' });
  const c = openController(DevicesController, { type: '' });
  if (wait) {
    await until(() => !c.listLoading && c.devices !== undefined, 'the first page');
    // The other two loads of the start: the support numbers, and the product id (when it is the default).
    await until(
      () =>
        !c.supportLoading &&
        (PRODUCTS in routes ? backend.sent(PRODUCTS).length > 0 : c.plusProductId !== ''),
      'the support numbers and the product id',
    );
  }
  return { c, backend, app };
}

/** The list requests' bodies as text, their criteria, the last one's criteria, and the ids of the customers shown. */
export const bodies = (backend: FakeBackend) => backend.sent(LIST).map((r) => r.bodyText);
export const criteriaOf = (r: SentRequest | undefined) =>
  (r?.body as { criteria: Record<string, unknown> }).criteria;
export const lastCriteria = (backend: FakeBackend) => criteriaOf(backend.sent(LIST).at(-1));
export const ids = (c: DevicesController) => (c.devices?.userDataModel ?? []).map((r) => r._id);
