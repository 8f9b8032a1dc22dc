/*
 * Checks the filter menu from the outside: which option is highlighted, what a tap reports and
 * which corners are rounded. The highlight follows the value prop alone, so the tests set it by
 * rendering and never expect a tap to move it. Corner checks read the inline styles of the option
 * buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SearchCriteria, type SearchCriteriaItem } from './SearchCriteria';

// The pixel sizes expected below, such as 12px text and 8px corners, hold for this window width.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

const criteria: SearchCriteriaItem[] = [
  { label: '车牌号', value: 'fuzzyVehicleNo' },
  { label: '司机', value: 'driverUserName' },
];
/**
 * Label colour of the highlighted option; the other options use the gray below.
 */
const MAIN = 'rgb(70, 136, 250)';
const GRAY = 'rgb(153, 153, 153)';

const option = (label: string) => screen.getByRole('button', { name: label });

describe('SearchCriteria', () => {
  // A value that matches no option, like a missing one, highlights nothing.
  it.each<[string | undefined, string[]]>([
    ['fuzzyVehicleNo', ['车牌号']],
    ['driverUserName', ['司机']],
    ['companyName', []],
    [undefined, []],
  ])('with the value %s highlights %j', (value, highlighted) => {
    render(<SearchCriteria items={criteria} value={value} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['车牌号', '司机']);
    for (const { label } of criteria) {
      const on = highlighted.includes(label);
      expect(option(label)).toHaveAttribute('aria-pressed', String(on));
      expect(screen.getByText(label)).toHaveStyle({ color: on ? MAIN : GRAY, fontSize: '12px' });
    }
  });

  it('reports the whole tapped option, and leaves the highlight to the page', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn<(item: SearchCriteriaItem) => void>();
    render(<SearchCriteria items={criteria} value="fuzzyVehicleNo" onChanged={onChanged} />);
    await user.click(option('司机'));
    expect(onChanged.mock.calls).toEqual([[{ label: '司机', value: 'driverUserName' }]]);
    // The value prop has not changed, so the old option stays pressed after the tap.
    expect(option('车牌号')).toHaveAttribute('aria-pressed', 'true');
    expect(option('司机')).toHaveAttribute('aria-pressed', 'false');
  });

  // Which corners of an option are rounded, and by how much.
  const rounded = (label: string) => {
    const { style } = option(label);
    const corners = {
      'top-left': style.borderTopLeftRadius,
      'top-right': style.borderTopRightRadius,
      'bottom-left': style.borderBottomLeftRadius,
      'bottom-right': style.borderBottomRightRadius,
    };
    // Drops corners that are unset or zero, so a middle option yields an empty list.
    return Object.entries(corners).filter(([, r]) => r !== '' && r !== '0px').map(([corner, r]) => `${corner} ${r}`);
  };
  const TOP = ['top-left 8px', 'top-right 8px'];
  const BOTTOM = ['bottom-left 8px', 'bottom-right 8px'];
  // A single option is both first and last; the first-item rule wins, so its bottom corners stay
  // square.
  it.each([
    ['one option', [TOP]],
    ['two options', [TOP, BOTTOM]],
    ['three options', [TOP, [], BOTTOM]],
  ])('%s: the first has its top corners rounded, the last its bottom ones', (_, expected) => {
    // The number of expected entries decides how many options are rendered: three entries give 选项1
    // to 选项3.
    const labels = expected.map((_c, i) => `选项${String(i + 1)}`);
    render(<SearchCriteria items={labels.map((l) => ({ label: l, value: l }))} />);
    expect(labels.map(rounded)).toEqual(expected);
  });
});
