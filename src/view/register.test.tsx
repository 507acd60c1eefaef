import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { findController, navigator } from '../kit';
import { RegisterController } from '../controller/register_controller';
import { NavigatorOutlet } from '../kit/react';
import { fakeBackend, freshApp, ok, until, type FakeBackend } from '../test/fixtures';
import Register from './register';

/**
 * Holds both tags and a line break, so one string can show that markup stays text and where the
 * break is kept or dropped.
 */
const NOTICE = '<b>Only EMI phones</b>\nScan both IMEIs';

async function showRegister(): Promise<FakeBackend> {
  freshApp('quenby');
  // jsdom draws nothing; the pad copes with a canvas without a context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const backend = fakeBackend({
    marquee: ok(NOTICE),
    products: ok([{ _id: 'plus', name: 'TavrinPLUS' }]),
  });
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('Register', { type: '' });
  render(<NavigatorOutlet pages={{ QuenbyHome: () => <p>Dashboard</p>, Register }} />);
  await screen.findByTestId('register-screen');
  // The start-up's two loads: the notice in its dialog, and the product id.
  await screen.findByRole('dialog');
  await until(() => findController(RegisterController)?.registerProductId === 'plus', 'the products');
  return backend;
}

/** Closes the open dialog with its "Ok". */
async function closeDialog() {
  // getByRole throws unless exactly one dialog is open, so each call also checks that a dialog is
  // there.
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
}

// Typing goes key by key through the full screen, hence a limit above Vitest's default of five
// seconds.
describe('the registration screen', { timeout: 15_000 }, () => {
  it('shows the notice as text, in its dialog and in the line without line breaks', async () => {
    await showRegister();
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('b')).toBeNull();
    // The identity normalizer matters: by default the line break in the page would be collapsed to
    // a space and NOTICE would not match.
    expect(within(dialog).getByText(NOTICE, { normalizer: (t) => t })).toBeInTheDocument();
    await closeDialog();

    // The break is removed, not replaced by a space, so "phones</b>" and "Scan" touch.
    const line = screen.getAllByText('<b>Only EMI phones</b>Scan both IMEIs');
    expect(line.length).toBeGreaterThan(0);
    expect(document.querySelector('main b')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Show the notice' }));
    expect(
      within(screen.getByRole('dialog')).getByText(NOTICE, { normalizer: (t) => t }),
    ).toBeInTheDocument();
  });

  it('has the title, the two mode tabs and the main button, as written', async () => {
    await showRegister();
    await closeDialog();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Register New Device');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'NEW PHONE Tavrin-5.0',
      'OLD PHONE Tavrin+',
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'OLD PHONE Tavrin+' }));
    expect(within(screen.getByRole('dialog')).getByText('Mode changed to Tavrin Plus')).toBeInTheDocument();
    await closeDialog();
    expect(screen.getByRole('tab', { name: 'OLD PHONE Tavrin+' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'REGISTER DEVICE NOW' })).toBeInTheDocument();
  });

  it('the numeric fields take digits only, up to their length', async () => {
    await showRegister();
    await closeDialog();
    // Twelve digits are typed among a letter, a dash and a space; the first ten stay, giving
    // 9876501234. The IMEI below has seventeen digits around an "x" and keeps fifteen.
    await userEvent.type(screen.getByLabelText('Mobile Number'), '98a7-65 0123499');
    await userEvent.type(screen.getByLabelText('IMEI #1'), '3569x3803564380912');
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876501234');
    expect(screen.getByLabelText('IMEI #1')).toHaveValue('356938035643809');
  });

  it('a submitted empty form shows every message under its field, and each clears as it is filled', async () => {
    await showRegister();
    await closeDialog();
    await userEvent.click(screen.getByRole('button', { name: 'REGISTER DEVICE NOW' }));
    // Loan ID and the months are absent, as neither is expected to show a message here.
    const messages: [string, string][] = [
      ['Customer Name', 'Customer name is required'],
      ['Mobile Number', 'Mobile number is required'],
      ['Monthly EMI Amount', 'Amount is required'],
      ['First EMI Start Date', 'Date is required'],
      ['IMEI #1', 'IMEI #1 number is required.'],
      ['IMEI #2', 'IMEI #2 number is required.'],
    ];
    for (const [label, message] of messages) {
      expect(screen.getByLabelText(label)).toHaveAccessibleDescription(message);
    }
    // Nine digits are one short, so the "required" message gives way to "Invalid mobile number"
    // while typing, without another submit.
    await userEvent.type(screen.getByLabelText('Mobile Number'), '987650123');
    expect(screen.getByLabelText('Mobile Number')).toHaveAccessibleDescription('Invalid mobile number');
    fireEvent.change(screen.getByLabelText('First EMI Start Date'), { target: { value: '2024-03-05' } });
    expect(screen.getByLabelText('First EMI Start Date')).not.toHaveAccessibleDescription();
    // Only the visible text field matches this unpadded form; the native date input holds
    // 2024-03-05.
    expect(screen.getByDisplayValue('2024-3-5')).toBeInTheDocument();
  });

  it('the months dropdown says "EMI Months" until a number is chosen', async () => {
    await showRegister();
    await closeDialog();
    const months = screen.getByRole('combobox', { name: 'EMI Months' });
    expect(months).toHaveTextContent('EMI Months');
    await userEvent.click(months);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    await userEvent.click(screen.getByRole('option', { name: '6' }));
    // The accessible name stays "EMI Months" after a choice; only the displayed text changes to
    // the number.
    expect(screen.getByRole('combobox', { name: 'EMI Months' })).toHaveTextContent('6');
  });

  it('"Upload Image" shows and hides the three photo buttons', async () => {
    await showRegister();
    await closeDialog();
    const toggle = screen.getByRole('button', { name: 'Upload Image' });
    expect(screen.queryByRole('button', { name: 'Customer Image' })).toBeNull();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The buttons are found by names with a space, while their text has a line break in the same
    // place.
    expect(
      ['Customer Image', 'Aadhar Front Image', 'Aadhar Back Image'].map(
        (name) => screen.getByRole('button', { name }).textContent,
      ),
    ).toEqual(['Customer\nImage', 'Aadhar Front\nImage', 'Aadhar Back\nImage']);
    await userEvent.click(toggle);
    expect(screen.queryByRole('button', { name: 'Customer Image' })).toBeNull();
  });

  it('a signature drawn on the pad is there until "Reset"', async () => {
    await showRegister();
    await closeDialog();
    const pad = screen.getByRole('img', { name: 'Signature pad' });
    const signature = findController(RegisterController)!.signatureController;
    fireEvent.pointerDown(pad, { clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(pad, { clientX: 40, clientY: 30 });
    fireEvent.pointerUp(pad);
    // One stroke holds two points, from the press and the move; lifting the pointer adds none.
    expect(signature.points).toHaveLength(1);
    expect(signature.points[0]?.length).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(signature.isEmpty).toBe(true);
  });
});
