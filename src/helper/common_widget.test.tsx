/*
 * Opens message dialogs through the shared navigator, as code outside React does, and checks what
 * NavigatorOutlet draws and when the promise of the dialog settles. A test calls renderApp first,
 * then open, which hands back the still pending promise. Tests that close the dialog do so by
 * "Ok", by back or by removing the page beneath. The navigator and the brand are module-wide, so
 * both are put back between tests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { applyBrand } from '../config/brand';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { CommonHelper } from './commonhelper';
import { showInfoDialog, showWarningDialog } from './common_widget';

const pageTable = {
  Devices: () => <p>Devices page</p>,
  Login: () => <p>Login page</p>,
};

function renderApp() {
  // The navigator outlives a test, and some tests leave their dialog open. Starting over at
  // Devices removes such leftovers before the outlet draws.
  navigator.offAll('Devices');
  render(<NavigatorOutlet pages={pageTable} />);
}

/** Opens a dialog as a controller would, outside any view. */
function open(show: () => Promise<unknown>): Promise<unknown> {
  let shown: Promise<unknown> = Promise.resolve();
  // The braces matter: were the promise returned from the callback, act would turn asynchronous
  // and wait for a dialog that nobody has closed yet. As it is, the dialog is drawn by the time
  // act returns.
  act(() => {
    shown = show();
  });
  return shown;
}

afterEach(() => {
  applyBrand('quenby', 'https://x.test');
});

describe('showInfoDialog', () => {
  it('shows the title and the text, and "Ok" closes it without a choice', async () => {
    const user = userEvent.setup();
    renderApp();
    const closed = open(() => showInfoDialog('New scheme', 'Zero-cost instalments all month.'));

    const dialog = screen.getByRole('dialog', { name: 'New scheme' });
    expect(within(dialog).getByText('Zero-cost instalments all month.')).toBeVisible();
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);

    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The button calls close() with no value, so the caller learns only that the dialog is gone.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('Devices page')).toBeVisible();
  });

  // #3ab54b is 58, 181, 75; the expected 43, 134, 56 is about 0.74 of each channel, so the hue
  // stays and only the lightness drops.
  it.each([
    // Shades of the accent colours (#3ab54b, #ec407a), dark enough to read at 4.5:1 on white.
    ['quenby', 'rgb(43, 134, 56)'],
    ['velmora', 'rgb(212, 58, 110)'],
    // Readable as it is.
    ['vovezaziro', 'rgb(38, 50, 56)'],
  ])('draws "Ok" in the accent colour of brand %s, readable on a white surface', (key, colour) => {
    // The accent is read while the dialog is drawn, so the brand has to be applied before the
    // dialog opens.
    applyBrand(key, 'https://x.test');
    renderApp();
    void open(() => showInfoDialog('Title', 'Text'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Ok' })).toHaveStyle({ color: colour });
    expect(dialog).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });
});

describe('showWarningDialog', () => {
  it('shows "Warning!", the text and the big text inside a box 100 high', async () => {
    const user = userEvent.setup();
    renderApp();
    const closed = open(() => showWarningDialog('Your package has only a few keys left.', '3 keys'));

    const dialog = screen.getByRole('dialog', { name: 'Warning!' });
    const big = within(dialog).getByText('3 keys');
    const box = big.parentElement!;
    expect(box).toHaveStyle({ height: '100px', overflow: 'hidden' });
    expect(within(box).getByText('Your package has only a few keys left.')).toBeVisible();
    expect(big).toHaveStyle({ fontSize: '25px', fontWeight: '700', textAlign: 'center' });

    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps a long big text inside the box', () => {
    renderApp();
    // 400 letters without a space give no normal break point. overflowWrap lets the line break
    // inside the word, and the box clips the lines beyond its 100 pixels.
    const long = 'W'.repeat(400);
    void open(() => showWarningDialog('Text', long));
    const big = screen.getByText(long);
    expect(big.parentElement).toHaveStyle({ height: '100px', overflow: 'hidden' });
    expect(big).toHaveStyle({ overflowWrap: 'anywhere' });
  });
});

describe('CommonHelper.generateAlertBox', () => {
  it('shows the message without a title, with round corners, and "Ok" closes it', async () => {
    const user = userEvent.setup();
    renderApp();
    const closed = open(() => CommonHelper.generateAlertBox('You are not allowed to log in here.'));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('You are not allowed to log in here.')).toBeVisible();
    expect(within(dialog).queryByRole('heading')).not.toBeInTheDocument();
    expect(dialog.querySelector('.MuiDialogTitle-root')).toBeNull();
    expect(dialog).toHaveStyle({ borderRadius: '15px', backgroundColor: 'rgb(255, 255, 255)' });

    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(closed).resolves.toBeUndefined();
  });
});

/** Each way of telling the user something, opened with the text given. */
const openers: [string, (text: string) => Promise<unknown>][] = [
  ['showInfoDialog', (text) => showInfoDialog('Notice', text)],
  ['showWarningDialog', (text) => showWarningDialog(text, text)],
  ['generateAlertBox', (text) => CommonHelper.generateAlertBox(text)],
];

describe.each(openers)('%s', (_name, show) => {
  it('shows text from the backend that contains markup as literal text', () => {
    renderApp();
    const text = '<b>x</b><img src=x onerror=alert(1)>';
    void open(() => show(text));
    const dialog = screen.getByRole('dialog');
    // showWarningDialog gets the text twice, as text and as big text, and getByText throws on two
    // matches.
    expect(within(dialog).getAllByText(text).length).toBeGreaterThan(0);
    expect(dialog.querySelector('b, img')).toBeNull();
  });

  it('is closed by back before the page beneath', async () => {
    renderApp();
    // Login lies on top of Devices here. Had back removed the page instead of the dialog, Devices
    // would show and the last check would fail.
    act(() => navigator.to('Login'));
    const closed = open(() => show('Text'));
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('Login page')).toBeVisible();
  });

  it('goes when the page beneath is removed', async () => {
    renderApp();
    const closed = open(() => show('Text'));
    act(() => navigator.offAll('Login'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Removing the page settles the promise as well, so a caller that awaits the dialog does not
    // hang.
    await expect(closed).resolves.toBeUndefined();
  });
});
