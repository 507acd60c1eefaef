/*
 * Follows NetworkImage through its states: loading with a spinner, loaded, and failed with a text.
 * The tests fire the load and error events themselves, because jsdom does not fetch images by
 * default, and check after each event what is on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './network_image';

const SRC = 'https://files.test/uploads/notice.jpg';

/**
 * The query form returns null when nothing matches, so absence can be asserted too.
 */
const spinner = () => screen.queryByRole('progressbar');
/**
 * Found by alt text because the picture is hidden while it loads, and role queries skip hidden
 * elements.
 */
const picture = () => screen.getByAltText('Notice');

describe('NetworkImage', () => {
  it('shows a spinner while the picture loads, then the picture alone', () => {
    render(<NetworkImage src={SRC} alt="Notice" />);
    expect(spinner()).toBeInTheDocument();
    expect(picture()).toHaveAttribute('src', SRC);
    expect(picture()).not.toBeVisible();

    fireEvent.load(picture());
    expect(spinner()).not.toBeInTheDocument();
    // Finding it by role also shows that it is no longer hidden from assistive technology.
    expect(screen.getByRole('img', { name: 'Notice' })).toBeVisible();
    expect(screen.queryByText('Image Not Found !')).not.toBeInTheDocument();
  });

  it.each([
    ['the default text', undefined, 'Image Not Found !'],
    ['the given text', 'No picture', 'No picture'],
  ])('shows %s, without spinner or picture, when the picture fails', (_name, errorText, shown) => {
    render(<NetworkImage src={SRC} alt="Notice" errorText={errorText} />);
    fireEvent.error(picture());
    expect(screen.getByText(shown)).toBeVisible();
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByAltText('Notice')).not.toBeInTheDocument();
  });

  it('shows the error text at once for an empty address', () => {
    // No event is fired here: the error text must come from the first render.
    render(<NetworkImage src="" alt="Notice" />);
    expect(screen.getByText('Image Not Found !')).toBeVisible();
    expect(spinner()).not.toBeInTheDocument();
  });

  it('starts over with a spinner when the address changes, also after a failure', () => {
    const { rerender } = render(<NetworkImage src={SRC} alt="Notice" />);
    // Fails first, so that the new address has an error state to clear; rerender keeps the same
    // component instance and with it its state.
    fireEvent.error(picture());
    rerender(<NetworkImage src="https://files.test/uploads/other.jpg" alt="Notice" />);
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText('Image Not Found !')).not.toBeInTheDocument();
    expect(picture()).toHaveAttribute('src', 'https://files.test/uploads/other.jpg');
    fireEvent.load(picture());
    expect(screen.getByRole('img', { name: 'Notice' })).toBeVisible();
  });

  it('applies the given styles to its box', () => {
    const { container } = render(<NetworkImage src={SRC} alt="Notice" sx={{ width: 123 }} />);
    expect(container.firstElementChild).toHaveStyle({ width: '123px' });
  });
});
