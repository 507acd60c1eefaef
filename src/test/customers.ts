/** A customer of the device screen's tests (never imported by the app). */
import { UserDataModel } from '../model/UserDataModel';

export const CUSTOMER_ID = 'cust-1';
/** The "_id" of the product "TavrinPLUS" that the device list hands to the device screen. */
export const PLUS = 'prod-plus';

/** An active customer as the backend sends it, on a Tavrin kit with one SIM; `json` replaces or adds keys. */
export const customer = (json: Record<string, unknown> = {}): UserDataModel =>
  UserDataModel.fromJson({
    _id: CUSTOMER_ID,
    name: 'Ravi Kulkarni',
    phoneNumber: '9822011122',
    status: 1,
    productId: 'prod-tavrin',
    model: 'Kestra K10',
    device: {
      name: 'Ravi K10',
      configurationId: 'cfg-1',
      simCards: [{ phoneNumber: '9822011122', carrierName: 'Jio' }],
    },
    ...json,
  });
