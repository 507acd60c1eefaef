import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { overrideSettings, settings } from '../config/settings';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  loginAnswer,
  ok,
  settle,
  TEST_WHATSAPP_HOST,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import Login from './login';

/**
 * The same constants key the fake routes and the later look-ups of sent requests, so both stay in
 * step.
 */
const LOGIN = 'user/login';
const SAVE = 'user/save-session-secret-key';
/**
 * The two entries differ in length, 10 and 12 characters, so that the dial test can show the cut
 * to the first 10.
 */
const NUMBERS = ['9876500041', '919876500042'];

/**
 * Reassigned by showLogin, so a test may read it only after awaiting that call.
 */
let app: FreshApp;

/** The login page of the quenby brand, as the app shows it, over a fake backend. */
async function showLogin(login: Route = ok(loginAnswer())): Promise<FakeBackend> {
  app = freshApp('quenby');
  overrideSettings({ loginWhatsapp: { ...settings().loginWhatsapp, quenby: NUMBERS } });
  const backend = fakeBackend({ [LOGIN]: login, [SAVE]: ok({ insertedId: 's-1' }) });
  navigator.offAllNamed('/login');
  render(<NavigatorOutlet pages={{ Login, SetPin: () => <p>Set PIN page</p> }} />);
  await screen.findByRole('button', { name: 'LOGIN' });
  return backend;
}

/**
 * These are functions, not stored elements, so each call looks at the page as it is at that
 * moment.
 */
const username = () => screen.getByLabelText('Username');
/**
 * The exact match matters: a loose one would also accept the eye button, whose label is "Show
 * password" or "Hide password".
 */
const password = () => screen.getByLabelText('Password', { exact: true });
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });

/** An entry of the WhatsApp dial, whatever kind of control it is: found by its name. */
const dialEntry = (number: string) =>
  screen.queryByRole('menuitem', { name: number }) ?? screen.getByRole('button', { name: number });

afterEach(() => settle());

describe('Login view', () => {
  it('has one main landmark and the heading "LOGIN"', async () => {
    await showLogin();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('LOGIN');
  });

  it('Enter in the user name moves to the password without sending; the done key there submits', async () => {
    const u = userEvent.setup({ delay: null });
    const backend = await showLogin();

    // The field handles Enter itself and cancels the form's submission, hence the zero requests
    // below.
    await u.type(username(), 'asha{Enter}');
    expect(password()).toHaveFocus();
    expect(backend.sent(LOGIN)).toHaveLength(0);

    await u.type(password(), 'pw-123{Enter}');
    await until(() => backend.sent(LOGIN).length === 1, 'the login request');
    expect(backend.sent(LOGIN)[0]?.body).toEqual({ username: 'asha', password: 'pw-123' });
    expect(await screen.findByText('Set PIN page')).toBeInTheDocument();
  });

  it('the done key with empty fields shows both errors and sends nothing', async () => {
    const u = userEvent.setup({ delay: null });
    const backend = await showLogin();
    // Only the password field is touched, yet both errors must appear, so one submission checks
    // both fields.
    await u.type(password(), '{Enter}');
    expect(screen.getByText('Username is required')).toBeInTheDocument();
    expect(screen.getByText('password is required')).toBeInTheDocument();
    expect(backend.sent(LOGIN)).toHaveLength(0);
  });

  it('shows a spinner in place of "LOGIN" while the request runs, and the label again after a refusal', async () => {
    const u = userEvent.setup({ delay: null });
    const answer = deferred<Reply>();
    const backend = await showLogin(() => answer.promise);
    fireEvent.change(username(), { target: { value: 'asha' } });
    fireEvent.change(password(), { target: { value: 'wrong' } });

    await u.click(loginButton());
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    expect(within(loginButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(loginButton().textContent).toBe('');
    // A second tap while busy sends nothing more.
    await u.click(loginButton());

    await act(async () => answer.resolve(fail(400, { message: 'Invalid username or password' })));
    await until(() => loginButton().getAttribute('aria-busy') === 'false', 'the refusal');
    expect(backend.sent(LOGIN)).toHaveLength(1);
    expect(loginButton()).toHaveAttribute('aria-busy', 'false');
    expect(within(loginButton()).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(loginButton().textContent).toBe('LOGIN');
    expect(app.toastsShown).toEqual(['Invalid username or password']);
    expect([username(), password()].map((f) => (f as HTMLInputElement).value)).toEqual(['asha', 'wrong']);
  });

  it('the eye shows the password in clear and hides it again', async () => {
    const u = userEvent.setup({ delay: null });
    await showLogin();
    fireEvent.change(password(), { target: { value: 'pw-123' } });
    expect(password()).toHaveAttribute('type', 'password');

    await u.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    expect((password() as HTMLInputElement).value).toBe('pw-123');

    await u.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('the WhatsApp dial lists the brand’s numbers in order; an entry opens click-to-chat for its first 10 characters', async () => {
    // jsdom does not inherit "pointer-events", so the check of the dial's layers would be guesswork here.
    const u = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never });
    await showLogin();

    await u.click(screen.getByRole('button', { name: /whatsapp/i }));
    for (const number of NUMBERS) expect(dialEntry(number)).toBeInTheDocument();
    // The dial entries are looked up in the order of NUMBERS; the index that map also passes is
    // ignored by dialEntry.
    const [first, second] = NUMBERS.map(dialEntry);
    // The method returns a bit mask, so the FOLLOWING bit is picked out with "&"; it is set when
    // the second entry comes later in the document.
    expect(first!.compareDocumentPosition(second!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await u.click(dialEntry(NUMBERS[1]!));
    // '919876500042' is cut to '9198765000', and with 91 in front the phone parameter becomes
    // 919198765000.
    expect(app.urlLauncher.launched).toEqual([`http://${TEST_WHATSAPP_HOST}/send?phone=919198765000`]);
  });
});
