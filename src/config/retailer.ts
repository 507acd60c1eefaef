import { Observable } from '../kit/observable';

/** The retailer values: written by the dashboards from the user record, read by other screens. */
export const retailerName = new Observable('');
export const retailerPhone = new Observable('');
/** False until a dashboard has loaded the user record. */
export const retailerManageControl = new Observable(false);
