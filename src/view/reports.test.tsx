import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import {
  fakeBackend,
  fail,
  freshApp,
  ok,
  settle,
  settleForAbsence,
  until,
  type Route,
} from '../test/fixtures';
import Reports from './reports';

/**
 * Builds one page of activations numbered from the given start, while total is the size of the
 * whole list: page(11, 5, 15) gives a11 to a15 out of 15.
 */
const page = (from: number, count: number, total: number) =>
  ok({
    list: Array.from({ length: count }, (_, i) => ({
      _id: `a${from + i}`,
      name: `Customer ${from + i}`,
      model: 'M',
    })),
    pagination: { totalSize: total },
  });

function showReports(activations: Route, transactions: Route = ok({ list: [] })) {
  freshApp('quenby');
  const backend = fakeBackend({
    'device-activation/list': activations,
    'transaction/list': transactions,
  });
  navigator.offAll('Reports');
  render(<NavigatorOutlet pages={{ Reports }} />);
  return backend;
}

afterEach(() => settle());

describe('Reports', () => {
  it('shows "No Data Found!" for an empty first page and only its heading for an empty history', async () => {
    showReports(ok({ list: [], pagination: { totalSize: 0 } }));
    await userEvent.click(await screen.findByRole('tab', { name: 'DAILY ACTIVATION' }));
    expect(await screen.findByText('No Data Found!')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'PACKAGE HISTORY' }));
    const history = screen.getByTestId('reports-panel-0');
    await until(
      () => within(history).queryByLabelText('Loading the package history') === null,
      'the history',
    );
    // The anchored pattern allows nothing beside the heading, so an empty-list message here would
    // fail the test.
    expect(history).toHaveTextContent(/^Package History$/);
  });

  it('says when a load failed and loads again on "Try again"', async () => {
    const backend = showReports(fail(500, { message: 'Down' }), fail(500, { message: 'Down' }));
    expect(await screen.findByText('The package history could not be loaded.')).toBeInTheDocument();
    // The first load of the activations has been answered by the failure before the route changes.
    await until(
      () => backend.sent('device-activation/list').length === 1,
      'the first load of the activations',
    );
    backend.on('device-activation/list', page(1, 3, 3));
    await userEvent.click(screen.getByRole('tab', { name: 'DAILY ACTIVATION' }));
    const activations = screen.getByTestId('reports-panel-1');
    await waitFor(() => expect(activations).toHaveTextContent('The daily activations could not be loaded.'));
    await userEvent.click(within(activations).getByRole('button', { name: 'Try again' }));
    expect(await within(activations).findAllByTestId('activation-card')).toHaveLength(3);
    expect(screen.queryByText('The daily activations could not be loaded.')).toBeNull();
  });

  it('a next page that fails says so below the cards, and "Try again" asks for it again', async () => {
    const backend = showReports(page(1, 10, 15));
    await userEvent.click(await screen.findByRole('tab', { name: 'DAILY ACTIVATION' }));
    const panel = screen.getByTestId('reports-panel-1');
    await within(panel).findAllByTestId('activation-card');
    backend.on('device-activation/list', fail(500, { message: 'Down' }));
    Object.defineProperties(panel, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    panel.scrollTop = 400;
    fireEvent.scroll(panel);
    expect(await within(panel).findByText('More activations could not be loaded.')).toBeInTheDocument();
    expect(within(panel).getAllByTestId('activation-card')).toHaveLength(10);
    backend.on('device-activation/list', page(11, 5, 15));
    await userEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await until(() => within(panel).queryAllByTestId('activation-card').length === 15, 'page 2');
    expect(within(panel).queryByText('More activations could not be loaded.')).toBeNull();
  });

  it('asks for the next page when the list is scrolled to its end, and not before', async () => {
    const backend = showReports(page(1, 10, 15));
    const panel = screen.getByTestId('reports-panel-1');
    await within(panel).findAllByTestId('activation-card');
    backend.on('device-activation/list', page(11, 5, 15));
    Object.defineProperties(panel, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    panel.scrollTop = 300;
    fireEvent.scroll(panel);
    await act(() => settleForAbsence());
    expect(backend.sent('device-activation/list')).toHaveLength(1);
    panel.scrollTop = 396;
    fireEvent.scroll(panel);
    await until(() => within(panel).queryAllByTestId('activation-card').length === 15, 'page 2');
    fireEvent.scroll(panel);
    await act(() => settleForAbsence());
    expect(backend.sent('device-activation/list')).toHaveLength(2);
  });
});
