/*
 * Exercises the vehicle-type chips through their radio roles: which chip is chosen at first, after
 * taps, and after the owner renders again. A tap moves the choice at once, but the owner's value
 * decides again at its next render, so an owner that renders again must have stored the reported
 * id for the choice to last.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SpecificaButton } from './ChoiceChips';
import { vModel } from './vModel';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

const items = [
  new vModel({ id: '0', name: '中小型货车' }),
  new vModel({ id: '1', name: '半挂货车' }),
  new vModel({ id: '2', name: '挂车' }),
];

/**
 * Returns a list rather than one name, so that no chosen chip and several chosen chips would both
 * show.
 */
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((chip) => chip.getAttribute('aria-checked') === 'true')
    .map((chip) => chip.textContent);

describe('SpecificaButton', () => {
  it('shows its fixed header and the chip whose id is the value', () => {
    render(<SpecificaButton items={items} value="1" />);
    expect(screen.getByRole('radiogroup', { name: '车辆类型' })).toBeVisible();
    expect(screen.getByText('*')).toBeVisible();
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['中小型货车', '半挂货车', '挂车']);
    expect(chosen()).toEqual(['半挂货车']);
  });

  it('a value that matches no id leaves every chip unchosen until a tap', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<SpecificaButton items={items} value="9" onChanged={onChanged} />);
    expect(chosen()).toEqual([]);
    await user.click(screen.getByRole('radio', { name: '挂车' }));
    // The second tap on the chosen chip does not clear it; it reports '2' again.
    await user.click(screen.getByRole('radio', { name: '挂车' }));
    expect(chosen()).toEqual(['挂车']);
    expect(onChanged.mock.calls).toEqual([['2'], ['2']]);
  });

  it('the owner’s value wins again at its next build', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<SpecificaButton items={items} value="0" />);
    await user.click(screen.getByRole('radio', { name: '挂车' }));
    expect(chosen()).toEqual(['挂车']);
    // The value is unchanged, yet rerender passes a new props object, which is what makes the
    // group look up its index again.
    rerender(<SpecificaButton items={items} value="0" />);
    expect(chosen()).toEqual(['中小型货车']);
  });

  it('an owner that stores the reported id keeps that chip chosen', async () => {
    const user = userEvent.setup();
    function VehicleForm() {
      // Starts at '', which no id matches; the tap stores '1', and the lookup at the next render
      // finds index 1 again.
      const [vehicleType, setVehicleType] = useState('');
      return (
        <>
          <SpecificaButton items={items} value={vehicleType} onChanged={setVehicleType} />
          <output>{`type:${vehicleType}`}</output>
        </>
      );
    }
    render(<VehicleForm />);
    await user.click(screen.getByRole('radio', { name: '半挂货车' }));
    expect(screen.getByText('type:1')).toBeVisible();
    expect(chosen()).toEqual(['半挂货车']);
  });
});
