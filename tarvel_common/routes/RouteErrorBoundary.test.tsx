/*
 * Pushes a page that throws while React renders it and checks what the route's error boundary
 * shows, logs and offers. A module-level flag decides whether the page throws, so a test can mend
 * it between the failure and the retry.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { NavigatorView } from './NavigatorView';

let broken = true;
function Fragile() {
  if (broken) throw new Error('no data');
  return <p>drawn again</p>;
}

function setup() {
  const nav = new NavigatorState((s) => ({
    kind: 'page',
    // Building only creates the element; Fragile runs later, inside the boundary. An error thrown
    // by build itself would come from RouteView, outside that boundary.
    build: () => (s.name === '/fragile' ? <Fragile /> : <p>{`page ${s.name}`}</p>),
    transition: 'none',
  }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  broken = true;
  // React reports the caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a page that throws', () => {
  it('shows an error page in its place, logged through the log writer; "返回" leads back to the page below', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const nav = setup();
    act(() => void nav.pushNamed('/list'));
    act(() => void nav.pushNamed('/fragile'));

    // Heading and paragraph have no space between them in the text content, and the match is on a
    // part of it, so the button labels don't matter.
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了请返回后重试');
    expect(lines.join('\n')).toContain('Error: no data');
    expect(lines.join('\n')).toContain('页面出错');

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/list']);
    expect(screen.getByText('page /list')).toBeInTheDocument();
  });

  it('"重试" draws the page again; the only page of the stack offers no way back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = setup();
    // At index 0 the view passes no onBack, which leaves out the button.
    act(() => void nav.pushNamed('/fragile'));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // Must change before the click, since the retry renders Fragile at once and would fail again.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('drawn again')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
