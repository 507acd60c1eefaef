import { freshApp, type FreshApp } from '../test/fixtures';
import { email, EMAIL_PATTERN, Form, required, sameAs } from './form';

describe('the e-mail rule', () => {
  it.each([
    ['asha.mobile@example.com', undefined],
    ['a@b.co', undefined],
    ['"odd name"@example.in', undefined],
    ['user@[192.168.1.10]', undefined],
    ['', 'Email is required'],
    ['asha@localhost', 'Enter valid email address.'],
    ['asha@example.c', 'Enter valid email address.'],
    ['asha example@mail.com', 'Enter valid email address.'],
    ['asha@@mail.com', 'Enter valid email address.'],
    [' asha@mail.com', 'Enter valid email address.'],
    ['asha@mail.com\nx', 'Enter valid email address.'],
  ])('%j gives %j', (text, message) => {
    expect(email('Email is required')(text, {})).toBe(message);
  });

  it('is case-sensitive only where letters are listed both ways', () => {
    expect(EMAIL_PATTERN.test('ASHA@MAIL.COM')).toBe(true);
  });
});

describe('Form', () => {
  let app: FreshApp;
  beforeEach(() => {
    app = freshApp('quenby');
  });

  const rules = {
    name: required('Name is required'),
    confirm: sameAs<'name' | 'confirm'>('name', 'Confirm is required', 'Not matched'),
  };

  it('shows no message before the first failed submit, then revalidates on every change', () => {
    const changed = vi.fn();
    const form = new Form(rules, changed);
    expect(form.error('name')).toBeUndefined();

    expect(form.submit()).toBe(false);
    expect([form.error('name'), form.error('confirm')]).toEqual(['Name is required', 'Confirm is required']);
    form.set('name', ' ');
    // Blanks count as text.
    expect(form.error('name')).toBeUndefined();
    expect(form.error('confirm')).toBe('Confirm is required');
    form.set('confirm', 'x');
    expect(form.error('confirm')).toBe('Not matched');
    // The name is a single blank by now, so the same blank here satisfies both required and
    // sameAs.
    form.set('confirm', ' ');
    expect(form.submit()).toBe(true);
    expect(changed).toHaveBeenCalled();
  });

  it('an editable form asks for "Enable Edit" before it validates anything', () => {
    const form = new Form(rules, () => undefined, { editable: true });
    // Both rules already pass with these texts, so the first submit can fail only through the edit
    // lock, which returns before autoValidate is touched.
    form.fill({ name: 'a', confirm: 'a' });
    expect(form.submit()).toBe(false);
    expect(app.toastsShown).toEqual(['Please enable editing!']);
    expect(form.autoValidate).toBe(false);
    form.setEditEnabled(true);
    expect(form.submit()).toBe(true);
  });
});
