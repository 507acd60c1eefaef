/**
 * The registration of a customer's device, sent as the body of POST "customer/register".
 * `JSON.stringify` of a `CustomerRegister` gives the exact body: all fifteen keys, always present.
 */

export interface CustomerImageJson {
  location: string | null;
  key: string | null;
}

/** An image reference: where the uploaded file is served and its storage key. */
export class CustomerImage {
  location?: string;
  key?: string;

  constructor(fields: { location?: string; key?: string } = {}) {
    this.location = fields.location;
    this.key = fields.key;
  }

  /** Both keys always present, null for an unset field. */
  toJson(): CustomerImageJson {
    return { location: this.location ?? null, key: this.key ?? null };
  }

  /** What `JSON.stringify` writes. */
  toJSON(): CustomerImageJson {
    return this.toJson();
  }
}

export interface CustomerRegisterFields {
  name?: string;
  /** Unset when the typed amount is not a whole number. */
  emiAmount?: number;
  emiStartDate?: string;
  signature: CustomerImage;
  phoneNumber?: string;
  imei?: string;
  imei2?: string;
  /** "With " followed by the registration mode. */
  register_with?: string;
  loanId?: string;
  emiMonths: number;
  productId?: string;
  customerImage: CustomerImage;
  adhaarFront: CustomerImage;
  adhaarBack: CustomerImage;
  termAndCondition?: boolean;
}

/** The body as it goes to the backend, keys in this order. */
export interface CustomerRegisterJson {
  name: string | null;
  emiAmount: number | null;
  register_with: string | null;
  productId: string | null;
  emiStartDate: string | null;
  signature: CustomerImageJson;
  termAndCondition: boolean | null;
  loanId: string | null;
  phoneNumber: string | null;
  imei: string | null;
  imei2: string | null;
  emiMonths: number;
  customerImage: CustomerImageJson;
  adhaarFront: CustomerImageJson;
  adhaarBack: CustomerImageJson;
}

export class CustomerRegister implements CustomerRegisterFields {
  name?: string;
  emiAmount?: number;
  emiStartDate?: string;
  signature: CustomerImage;
  phoneNumber?: string;
  imei?: string;
  imei2?: string;
  register_with?: string;
  loanId?: string;
  emiMonths: number;
  productId?: string;
  customerImage: CustomerImage;
  adhaarFront: CustomerImage;
  adhaarBack: CustomerImage;
  termAndCondition?: boolean;

  constructor(fields: CustomerRegisterFields) {
    this.name = fields.name;
    this.emiAmount = fields.emiAmount;
    this.emiStartDate = fields.emiStartDate;
    this.signature = fields.signature;
    this.phoneNumber = fields.phoneNumber;
    this.imei = fields.imei;
    this.imei2 = fields.imei2;
    this.register_with = fields.register_with;
    this.loanId = fields.loanId;
    this.emiMonths = fields.emiMonths;
    this.productId = fields.productId;
    this.customerImage = fields.customerImage;
    this.adhaarFront = fields.adhaarFront;
    this.adhaarBack = fields.adhaarBack;
    this.termAndCondition = fields.termAndCondition;
  }

  /** Scalars as set (null when unset); the images as their references. */
  toJson(): CustomerRegisterJson {
    return {
      name: this.name ?? null,
      emiAmount: this.emiAmount ?? null,
      register_with: this.register_with ?? null,
      productId: this.productId ?? null,
      emiStartDate: this.emiStartDate ?? null,
      signature: this.signature.toJson(),
      termAndCondition: this.termAndCondition ?? null,
      loanId: this.loanId ?? null,
      phoneNumber: this.phoneNumber ?? null,
      imei: this.imei ?? null,
      imei2: this.imei2 ?? null,
      emiMonths: this.emiMonths,
      customerImage: this.customerImage.toJson(),
      adhaarFront: this.adhaarFront.toJson(),
      adhaarBack: this.adhaarBack.toJson(),
    };
  }

  /** What `JSON.stringify` writes. */
  toJSON(): CustomerRegisterJson {
    return this.toJson();
  }
}
