/*
 * Pins the exact JSON that a registration and its image references turn into, including the key
 * order and the nulls written for unset fields. A builder supplies a complete registration, and a
 * case replaces only the fields it is about. Cases on order compare whole strings, while cases on
 * values parse the text back, where order no longer counts.
 */
import { CustomerImage, CustomerRegister } from './CustomerRegister';

/**
 * The key is the bare name and the location ends in that name plus ".jpg", so two images put in
 * each other's place show up in the expected text.
 */
const image = (name: string) => new CustomerImage({ location: `https://files.test/${name}.jpg`, key: name });

/**
 * `changes` is spread last, so it wins over the defaults. Spread also copies a key whose value is
 * undefined, so passing `emiAmount: undefined` unsets the amount instead of leaving 1500.
 */
const register = (changes: Partial<ConstructorParameters<typeof CustomerRegister>[0]> = {}) =>
  new CustomerRegister({
    name: 'Meera Rao',
    emiAmount: 1500,
    emiStartDate: '2025-02-05',
    signature: image('sig'),
    phoneNumber: '9000000001',
    imei: '350000000000001',
    imei2: '350000000000002',
    register_with: 'With QR',
    loanId: 'L-7',
    emiMonths: 6,
    productId: 'prod-1',
    customerImage: image('photo'),
    adhaarFront: image('front'),
    adhaarBack: image('back'),
    termAndCondition: true,
    ...changes,
  });

describe('CustomerRegister', () => {
  it('encodes the fifteen keys in their order', () => {
    // Object equality ignores key order, so the text itself is compared. The order is the one
    // written in `toJson`: `emiStartDate` is third in the builder but fifth here.
    expect(JSON.stringify(register())).toBe(
      '{"name":"Meera Rao","emiAmount":1500,"register_with":"With QR","productId":"prod-1","emiStartDate":"2025-02-05",' +
        '"signature":{"location":"https://files.test/sig.jpg","key":"sig"},"termAndCondition":true,"loanId":"L-7",' +
        '"phoneNumber":"9000000001","imei":"350000000000001","imei2":"350000000000002","emiMonths":6,' +
        '"customerImage":{"location":"https://files.test/photo.jpg","key":"photo"},' +
        '"adhaarFront":{"location":"https://files.test/front.jpg","key":"front"},' +
        '"adhaarBack":{"location":"https://files.test/back.jpg","key":"back"}}',
    );
  });

  it('sends "emiAmount": null, and still every key, when the amount is not a whole number', () => {
    // `JSON.stringify` drops a key whose value is undefined, so without the `?? null` in `toJson`
    // the key `emiAmount` would vanish from the body. The signature without a key tests the same
    // rule one level down.
    const body = register({
      emiAmount: undefined,
      signature: new CustomerImage({ location: 'https://files.test/sig.png' }),
    });
    const text =
      '{"name":"Meera Rao","emiAmount":null,"register_with":"With QR","productId":"prod-1","emiStartDate":"2025-02-05",' +
      '"signature":{"location":"https://files.test/sig.png","key":null},"termAndCondition":true,"loanId":"L-7",' +
      '"phoneNumber":"9000000001","imei":"350000000000001","imei2":"350000000000002","emiMonths":6,' +
      '"customerImage":{"location":"https://files.test/photo.jpg","key":"photo"},' +
      '"adhaarFront":{"location":"https://files.test/front.jpg","key":"front"},' +
      '"adhaarBack":{"location":"https://files.test/back.jpg","key":"back"}}';

    expect(JSON.stringify(body)).toBe(text);
    // The line above goes through the `toJSON` hook, this one through a plain object; both routes
    // must give the same text.
    expect(JSON.stringify(body.toJson())).toBe(text);
  });

  it('writes null for every unset scalar and keeps the image objects', () => {
    // One instance can stand in all four image fields, because `toJson` only reads it and returns
    // a new object.
    const empty = new CustomerImage();
    const body = new CustomerRegister({
      emiMonths: 0,
      signature: empty,
      customerImage: empty,
      adhaarFront: empty,
      adhaarBack: empty,
    });
    const none = { location: null, key: null };
    expect(JSON.parse(JSON.stringify(body))).toStrictEqual({
      name: null,
      emiAmount: null,
      register_with: null,
      productId: null,
      emiStartDate: null,
      signature: none,
      termAndCondition: null,
      loanId: null,
      phoneNumber: null,
      imei: null,
      imei2: null,
      emiMonths: 0,
      customerImage: none,
      adhaarFront: none,
      adhaarBack: none,
    });
  });

  it('sends false terms and empty texts as they are, not as null', () => {
    // `??` replaces only null and undefined; with `||` in `toJson`, false and "" would be sent as
    // null.
    const sent = JSON.parse(JSON.stringify(register({ termAndCondition: false, loanId: '', imei2: '' })));
    expect(sent).toMatchObject({ termAndCondition: false, loanId: '', imei2: '' });
  });
});

describe('CustomerImage', () => {
  it.each([
    [
      'both set',
      { location: 'https://files.test/a.jpg', key: 'a' },
      '{"location":"https://files.test/a.jpg","key":"a"}',
    ],
    [
      'the key unset',
      { location: 'https://files.test/a.jpg' },
      '{"location":"https://files.test/a.jpg","key":null}',
    ],
    ['the location unset', { key: 'a' }, '{"location":null,"key":"a"}'],
    ['nothing set', {}, '{"location":null,"key":null}'],
  ])('encodes a reference with %s, both keys always present', (_, fields, text) => {
    const reference = new CustomerImage(fields);
    expect(JSON.stringify(reference)).toBe(text);
    expect(JSON.stringify(reference.toJson())).toBe(text);
  });
});
