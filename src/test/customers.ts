/** A customer of the device screen's tests (never imported by the app). */
import { MyActionController } from '../controller/my_actions_controller';
import { navigator, registry } from '../kit';
import { UserDataModel } from '../model/UserDataModel';
import { until } from './fixtures';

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

/** The device screen's controller on top of the stack, once its start-up has loaded the instalments. */
export async function startedDeviceScreen(): Promise<MyActionController> {
  const top = navigator.top;
  if (top?.page !== 'MyAction') throw new Error('the device screen is not on top');
  const c = registry.obtain(top.id, MyActionController, top.args);
  await until(() => !c.isReminderLoading, 'the start-up of the device screen');
  return c;
}
