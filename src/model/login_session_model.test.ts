/*
 * Runs each JSON text through the app's parser and then `LoginSessionModel.fromJson`, so both
 * steps are covered together. The cases set the two fields that take any JSON value, `_id` and
 * `active`, against the text fields, where a wrong type throws `RecordError`.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { LoginSessionModel } from './login_session_model';
import { RecordError } from './record';

const fromText = (text: string) => LoginSessionModel.fromJson(parseJsonKeepingNumbers(text));

describe('LoginSessionModel.fromJson', () => {
  it('reads every field', () => {
    expect(
      fromText(
        '{"_id":"s1","modelName":"Acme Phone 7","loginOn":"2024-03-05 23:30:00","deviceId":"d1","userId":"u1","secretKey":"k1","active":1}',
      ),
    ).toEqual({
      _id: 's1',
      modelName: 'Acme Phone 7',
      loginOn: '2024-03-05 23:30:00',
      deviceId: 'd1',
      userId: 'u1',
      secretKey: 'k1',
      active: true,
    });
  });

  it.each([
    '{}',
    '{"modelName":null,"loginOn":null,"deviceId":null,"userId":null,"secretKey":null,"active":null}',
  ])('absent or null texts are "" and the flag false: %s', (text) => {
    expect(fromText(text)).toMatchObject({
      modelName: '',
      loginOn: '',
      deviceId: '',
      userId: '',
      secretKey: '',
      active: false,
    });
    // Unlike the texts, `_id` has no "" default: null and an absent key both become undefined.
    expect(fromText(text)._id).toBeUndefined();
  });

  // The field is compared with `=== 1`, so `true` and the text "1" give false instead of failing
  // the record.
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['true', false],
    ['"1"', false],
    ['1.5', false],
  ])('"active" %s → %s', (value, active) => {
    expect(fromText(`{"active":${value}}`).active).toBe(active);
  });

  // A text passes through unquoted; other values go through `JSON.stringify`.
  it.each([
    ['"abc"', 'abc'],
    ['42', '42'],
    ['{"$oid":"x"}', '{"$oid":"x"}'],
  ])('"_id" %s is kept as the text %j', (value, id) => {
    expect(fromText(`{"_id":${value}}`)._id).toBe(id);
  });

  it.each(['modelName', 'loginOn', 'deviceId', 'userId', 'secretKey'])('a number for "%s" fails', (key) => {
    expect(() => fromText(`{"${key}":5}`)).toThrow(RecordError);
  });

  it('ignores keys it does not name', () => {
    expect(fromText('{"_id":"s1","extra":[1,2]}')).not.toHaveProperty('extra');
  });
});
