import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { fakeBackend, freshApp, ok, okText, retailerRecord, settle, type Reply } from '../test/fixtures';
import MarketingHub from './marketing_hub';

function showHub(account: Reply, brandKey = 'quenby') {
  freshApp(brandKey);
  fakeBackend({ 'user/details': account });
  navigator.offAll('MarketingHub');
  render(<NavigatorOutlet pages={{ MarketingHub }} />);
}

afterEach(() => settle());

describe('MarketingHub', () => {
  it('draws the slider pictures with their remove buttons and the two-line upload button', async () => {
    showHub(
      ok(
        retailerRecord({
          campaignData: { sliderImages: [{ location: 'https://files.test/a.jpg', key: 'a' }] },
        }),
      ),
    );
    expect(await screen.findByAltText('Slider picture 1')).toHaveAttribute('src', 'https://files.test/a.jpg');
    expect(screen.getByRole('button', { name: 'Remove slider picture 1' })).toBeEnabled();
    // The pattern allows any white space, because the label is broken over two lines.
    const upload = screen.getByRole('button', { name: /^Upload\s+Image$/ });
    // Normalising is switched off here, as it would turn the line break into a space and the check
    // could not see it.
    expect(upload).toHaveTextContent('Upload\nImage', { normalizeWhitespace: false });
    expect(upload).toBeEnabled();
    expect(screen.getByRole('button', { name: 'ADD' })).toBeEnabled();
  });

  it('says when the account could not be loaded and refuses "ADD" and "Upload\\nImage"', async () => {
    showHub(okText('{"name": 42}'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The account could not be loaded. Pull down to try again.',
    );
    expect(screen.getByRole('button', { name: 'ADD' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Upload\s+Image$/ })).toBeDisabled();
    // The campaign does not need the record.
    await userEvent.click(screen.getByRole('button', { name: 'SEND NOW' }));
    expect(screen.getByText('Title is required')).toBeVisible();
    await userEvent.type(screen.getByLabelText('Title'), 'T');
    expect(screen.queryByText('Title is required')).toBeNull();
  });

  it.each([
    // The white body text would vanish on the white tile: its shade that reads there.
    ['quenby', 'rgb(148, 148, 148)'],
    ['velmora', 'rgb(33, 33, 33)'],
  ])('%s: a slider picture that cannot be loaded shows the error mark, in %s', async (brandKey, colour) => {
    showHub(
      ok(
        retailerRecord({
          campaignData: { sliderImages: [{ location: 'https://files.test/gone.jpg', key: 'gone' }] },
        }),
      ),
      brandKey,
    );
    fireEvent.error(await screen.findByAltText('Slider picture 1'));
    expect(screen.getByRole('img', { name: 'Image not loaded' })).toHaveStyle({ color: colour });
    expect(screen.queryByText('Image Not Found !')).toBeNull();
  });

  it('the multi-line "Text" field offers the Enter key, which adds a line', async () => {
    showHub(ok(retailerRecord()));
    const text = await screen.findByLabelText('Text');
    expect(text.tagName).toBe('TEXTAREA');
    expect(text).toHaveAttribute('enterkeyhint', 'enter');
    await userEvent.type(text, 'Diwali{Enter}offer');
    expect(text).toHaveValue('Diwali\noffer');
  });

  it('shows the campaign picture section on a tap of "Upload Image"', async () => {
    showHub(ok(retailerRecord()));
    await userEvent.click(await screen.findByLabelText('Upload Image'));
    expect(screen.getByRole('button', { name: /^Campaigns\s+Image$/ })).toBeVisible();
    // The second tap on the same field folds the section again.
    await userEvent.click(screen.getByLabelText('Upload Image'));
    expect(screen.queryByRole('button', { name: /^Campaigns\s+Image$/ })).toBeNull();
  });
});
