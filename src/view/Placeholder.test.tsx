/*
 * Renders the navigator outlet with each page name mapped to the one Placeholder component, then
 * reads the result from the document. The tests cover the title, the bottom bar and the back
 * arrow. The first two depend on the page's name, the arrow on what lies below the page on the
 * navigator's stack. The stack therefore has to be built before rendering, which `show` does.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import type { PageName } from '../route_genrated';
import { freshApp, stackPages } from '../test/fixtures';
import Placeholder from './Placeholder';

/**
 * Placeholder asks usePage for its name, so the same component under each key draws a different
 * title.
 */
const pageTable = Object.fromEntries(
  (
    ['QuenbyHome', 'More', 'MyAction', 'Home', 'VelmoraHome', 'Reports', 'Devices', 'EditProfile'] as const
  ).map((page) => [page, Placeholder]),
);

function show(page: PageName, over?: PageName) {
  freshApp('quenby');
  navigator.offAll(over ?? page);
  // With `over`, the stack is [over, page], which gives the back arrow somewhere to go.
  if (over) navigator.to(page);
  render(<NavigatorOutlet pages={pageTable} />);
}

describe('Placeholder', () => {
  it.each<[PageName, string, boolean]>([
    ['MyAction', 'Action', true],
    ['Home', 'Home', true],
    ['VelmoraHome', 'Home', true],
    ['More', 'More', true],
    // Any page standing in for one not built yet: its name in words.
    ['Devices', 'Devices', false],
    ['EditProfile', 'Edit Profile', false],
  ])('%s carries the title "%s" in its app bar; bottom bar: %s', (page, title, bar) => {
    show(page);
    const top = screen.getByTestId(`page-${page}`);
    expect(within(top).getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(within(top).getAllByRole('main')).toHaveLength(1);
    expect(within(top).queryAllByRole('navigation', { name: 'Main' })).toHaveLength(bar ? 1 : 0);
  });

  it('a pushed page has a back arrow that returns', async () => {
    const u = userEvent.setup();
    show('Reports', 'QuenbyHome');
    await u.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackPages()).toEqual(['QuenbyHome']);
  });

  it('a page alone on the stack has no back arrow', () => {
    show('More');
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});
