import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { prefs } from '../helper/prefs';
import { navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import {
  acceptanceStored,
  fakeBackend,
  fail,
  freshApp,
  ok,
  readPrefs,
  settle,
  until,
  type FreshApp,
} from '../test/fixtures';
import Disclaimer from './disclaimer';
import EditProfile from './edit_profile';
import CustomPenalty from './custom_penalty';
import FrpGmail from './frp_gmail';
import TermsOfCondition from './TermsOfServices';

const pageTable: PageTable = {
  More: () => <p>More page</p>,
  EditProfile,
  Disclaimer,
  TermsOfCondition,
  FrpGmail,
  CustomPenalty,
};
let app: FreshApp;

/**
 * Navigates before rendering, so the outlet's first draw already has the wanted page on top of
 * More.
 */
function open(page: string, args?: unknown) {
  navigator.offAll('More');
  navigator.to(page, args);
  render(<NavigatorOutlet pages={pageTable} />);
}

afterEach(async () => {
  // Real timers return first, since two tests install fake ones and the settling should run on the
  // real clock.
  vi.useRealTimers();
  await settle();
});

describe('EditProfile', { timeout: 20_000 }, () => {
  const record = {
    name: 'Asha',
    email: 'a@b.co',
    paymentDetails: { qrImage: { location: 'https://files.test/qr.png', key: 'qr-1' } },
  };

  it('is read-only until "Enable Edit"; the picture’s cancel button works either way', async () => {
    const u = userEvent.setup();
    app = freshApp('quenby');
    const backend = fakeBackend({ 'user/details': ok(record), 'upload/delete-file': ok({}) });
    open('EditProfile');
    const name = await screen.findByLabelText('Name');
    expect(name).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: /Retailer QR/ })).toBeNull();

    await u.click(screen.getByRole('checkbox', { name: 'Enable Edit' }));
    expect(name).not.toHaveAttribute('readonly');
    // The raw textContent is compared because the line break matters here; a role query by name
    // normalises white space.
    expect(screen.getByRole('button', { name: /Retailer QR/ }).textContent).toBe('Retailer QR\nImage');
    // Editing is switched off again, so the deletion that follows runs in the read-only state.
    await u.click(screen.getByRole('checkbox', { name: 'Enable Edit' }));

    await u.click(screen.getByRole('button', { name: 'Delete payment QR image' }));
    await until(() => backend.sent('upload/delete-file').length === 1, 'the deletion');
    await until(
      () => screen.queryByRole('button', { name: 'Delete payment QR image' }) === null,
      'the picture to go',
    );
  });

  it('a payment QR picture that cannot be loaded shows the error mark', async () => {
    app = freshApp('quenby');
    fakeBackend({ 'user/details': ok(record) });
    open('EditProfile');
    fireEvent.error(await screen.findByAltText('Payment QR image'));
    // The shade of the white body text that reads on the white tile.
    expect(screen.getByRole('img', { name: 'Image not loaded' })).toHaveStyle({
      color: 'rgb(148, 148, 148)',
    });
    expect(screen.queryByText('Image Not Found !')).toBeNull();
  });

  it('after a failed load says so and offers to try again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    app = freshApp('quenby');
    const backend = fakeBackend({ 'user/details': fail(500) });
    open('EditProfile');
    for (const [i, wait] of [5000, 10_000].entries()) {
      await until(() => backend.sent('user/details').length === i + 1, 'the next attempt');
      await vi.advanceTimersByTimeAsync(wait);
    }
    await screen.findByText('The profile could not be loaded.');
    expect(screen.queryByRole('button', { name: 'UPDATE' })).toBeNull();
    backend.on('user/details', ok(record));
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Name')).toHaveValue('Asha');
  });
});

describe('FrpGmail', () => {
  it('the list dialog shows each account with a masked password, or "No Data Found!"', async () => {
    const u = userEvent.setup();
    app = freshApp('quenby');
    const backend = fakeBackend({ 'frp-list': ok([{ _id: '1', email: 'one@gmail.com', password: 'Pw 1' }]) });
    open('FrpGmail');
    // UPDATE shows that the stored account has arrived; with an empty list the button reads
    // REGISTER, as the next test has it.
    await screen.findByRole('button', { name: 'UPDATE' });
    await u.click(screen.getByRole('button', { name: 'FRP List' }));
    const dialog = screen.getByRole('dialog', { name: 'FRP List' });
    const [entry] = within(dialog).getAllByTestId('frp-entry');
    expect(entry!.textContent).toContain('Gmail:  one@gmail.com');
    expect(entry!.textContent).not.toContain('Pw 1');
    await u.click(within(entry!).getByRole('button', { name: 'Show password' }));
    expect(entry!.textContent).toContain('Password:  Pw 1');
    await u.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // Counts the requests of the whole test, so an extra load on revealing the password or closing
    // the dialog would fail here.
    expect(backend.sent('frp-list')).toHaveLength(2);

    expect(screen.getByLabelText('FRP Password')).toHaveAttribute('type', 'password');
  });

  // The Hindi texts hold their nukta letters as single code points (U+095B, U+0958), as given.
  it('shows the caution exactly', async () => {
    app = freshApp('quenby');
    fakeBackend({ 'frp-list': ok([]) });
    open('FrpGmail');
    await screen.findByRole('button', { name: 'REGISTER' });
    expect(
      screen.getByText(
        'सावधान कृपया करके इस Gmail Id  को आपने पास संभाल कर रखे |  इस ID  के बिना यूजर के डिवाइस का FRP वाईपास नही होगा | ID खोने क बाद  हम्हारी कोई ज़िम्मेदारी नहीं होगी |',
        { normalizer: (text) => text },
      ),
    ).toBeInTheDocument();
  });

  it('an empty list shows "No Data Found!"', async () => {
    const u = userEvent.setup();
    app = freshApp('quenby');
    fakeBackend({ 'frp-list': ok([]) });
    open('FrpGmail');
    await screen.findByRole('button', { name: 'REGISTER' });
    await u.click(screen.getByRole('button', { name: 'FRP List' }));
    expect(screen.getByRole('dialog', { name: 'FRP List' })).toHaveTextContent('No Data Found!');
  });
});

describe('the information dialogs of FrpGmail and CustomPenalty', () => {
  it.each([
    // Shades of the accent colours (#3ab54b, #ec407a) that read at 4.5:1 on the white dialog.
    ['quenby', 'FrpGmail', 'FRP List', 'FRP List', 'rgb(43, 134, 56)'],
    ['velmora', 'FrpGmail', 'FRP List', 'FRP List', 'rgb(212, 58, 110)'],
    ['quenby', 'CustomPenalty', 'Custom Penalty Detail', 'Custom Penalty Detail:', 'rgb(43, 134, 56)'],
    ['velmora', 'CustomPenalty', 'Custom Penalty Detail', 'Custom Penalty Detail:', 'rgb(212, 58, 110)'],
  ])(
    '%s, %s: "Ok" of the dialog behind "%s" is in the accent colour',
    async (brandKey, page, icon, title, colour) => {
      const u = userEvent.setup();
      app = freshApp(brandKey);
      fakeBackend({ 'frp-list': ok([]) });
      open(page);
      await u.click(await screen.findByRole('button', { name: icon }));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(within(dialog).getByRole('button', { name: 'Ok' })).toHaveStyle({ color: colour });
    },
  );
});

describe('CustomPenalty', () => {
  it('the detail dialog shows its two rules with the placeholder in bold, never the amounts', async () => {
    const u = userEvent.setup();
    app = freshApp('quenby');
    fakeBackend();
    open('CustomPenalty');
    await u.click(await screen.findByRole('button', { name: 'Custom Penalty Detail' }));
    const dialog = screen.getByRole('dialog', { name: 'Custom Penalty Detail:' });
    const lines = [...dialog.querySelectorAll('p')];
    expect(lines.map((line) => line.textContent)).toEqual([
      '1. निर्धारित समय  के बाद जमा करने पर XXX -/ विलंभ शुल्क देना होगा',
      '2. महीने की क़िस्त जमा ना होने पर XXX -/ चार्ज लगेगा',
    ]);
    expect(lines.map((line) => line.querySelector('b')?.textContent)).toEqual([' XXX -/', ' XXX -/']);
    await u.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Disclaimer', () => {
  it('shows the heading, the paragraph and an earlier acceptance with its date', async () => {
    app = freshApp('quenby');
    await prefs.setBool('term_condition_accepted', true);
    await prefs.setString('term_condition_accepted_on', '5 Mar 2025');
    open('Disclaimer', { refresh: 'yes' });
    expect((await screen.findByText(/^Accepted on: /)).textContent).toBe('Accepted on: 5 Mar 2025');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      'Disclaimer Regarding Use of Google Tavrin Services',
    );
    expect(
      screen.getByText(
        "The retailer utilizes Google Zero Touch (Tavrin) services as part of their operations. Please note that these services are provided and maintained by Google. We are not responsible for any changes, limitations, disruptions, or termination of these services by Google. In the event that Google discontinues or alters the availability or functionality of its Tavrin services, we shall not be held liable for any resulting impact on the retailer's operations or your use of related products or services.",
      ),
    ).toBeInTheDocument();
  });

  it('"Accept" needs the tick, then stores the acceptance and shows its date', async () => {
    const u = userEvent.setup();
    app = freshApp('quenby');
    open('Disclaimer');
    await u.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(app.toastsShown).toEqual(['Kindly Accept terms']);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    await u.click(screen.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }));
    await u.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText(/^Accepted on: /).textContent).toBe('Accepted on: 5 Mar 2025');
    await acceptanceStored(app);
    expect(await prefs.getBool('term_condition_accepted')).toBe(true);
    expect(await readPrefs(['term_condition_accepted_on'])).toEqual({
      term_condition_accepted_on: '5 Mar 2025',
    });
  });
});

describe('TermsOfCondition', () => {
  it('frames the brand’s terms page in a sandbox without access to the app', async () => {
    app = freshApp('quenby');
    open('TermsOfCondition');
    const frame = await screen.findByTitle('Terms Of Services');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'https://api.test/term&condition/index.html');
    // The exact match matters: with allow-scripts alone the framed page gets an opaque origin and
    // cannot reach the app's storage or document. Adding allow-same-origin would fail this line.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(screen.getByRole('heading', { name: 'Terms Of Services' })).toBeInTheDocument();
  });
});
