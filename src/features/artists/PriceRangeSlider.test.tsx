import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithServices } from '@/test/services';

import { PriceRangeSlider } from './PriceRangeSlider';
import { sliderKeyTarget } from './sliderKeys.web';

// The thumbs with the browser's keys as well (the device build has none).
jest.mock('./sliderKeys', () => jest.requireActual('./sliderKeys.web'));

function Harness({ onChange }: { onChange: (low: number, high: number) => void }) {
  const [range, setRange] = useState({ low: 2000, high: 20000 });
  return (
    <PriceRangeSlider
      min={0}
      max={50000}
      step={1000}
      low={range.low}
      high={range.high}
      onChange={(low, high) => {
        setRange({ low, high });
        onChange(low, high);
      }}
    />
  );
}

function setUp() {
  const onChange = jest.fn();
  renderWithServices(<Harness onChange={onChange} />);
  // the thumbs appear once the track has a width
  fireEvent(screen.UNSAFE_root.findAll((n) => n.props.onLayout)[0], 'layout', {
    nativeEvent: { layout: { width: 300, height: 4, x: 0, y: 0 } },
  });
  return onChange;
}

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

describe('PriceRangeSlider', () => {
  it('announces each thumb as a slider with its value, range and rupee text', () => {
    setUp();
    const low = screen.getByRole('adjustable', { name: 'Minimum price' });
    expect(low.props['aria-valuemin']).toBe(0);
    expect(low.props['aria-valuemax']).toBe(50000);
    expect(low.props['aria-valuenow']).toBe(2000);
    expect(low.props['aria-valuetext']).toBe('₹2000');
    expect(screen.getByRole('adjustable', { name: 'Maximum price' }).props['aria-valuenow']).toBe(
      20000,
    );
  });

  it('moves by the arrow keys, and the thumbs stop at each other', () => {
    const onChange = setUp();
    const low = screen.getByRole('adjustable', { name: 'Minimum price' });
    const right = key('ArrowRight');
    fireEvent(low, 'keyDown', right);
    expect(onChange).toHaveBeenLastCalledWith(3000, 20000);
    expect(right.preventDefault).toHaveBeenCalled();
    fireEvent(low, 'keyDown', key('End'));
    expect(onChange).toHaveBeenLastCalledWith(20000, 20000);
    const high = screen.getByRole('adjustable', { name: 'Maximum price' });
    fireEvent(high, 'keyDown', key('ArrowLeft'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('leaves other keys to the page', () => {
    const onChange = setUp();
    const tab = key('Tab');
    fireEvent(screen.getByRole('adjustable', { name: 'Minimum price' }), 'keyDown', tab);
    expect(onChange).not.toHaveBeenCalled();
    expect(tab.preventDefault).not.toHaveBeenCalled();
  });

  it('moves by the screen reader increment and decrement actions', () => {
    const onChange = setUp();
    const high = screen.getByRole('adjustable', { name: 'Maximum price' });
    fireEvent(high, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenLastCalledWith(2000, 19000);
  });
});

describe('sliderKeyTarget', () => {
  const range = { min: 0, max: 10000, step: 1000 };
  it.each([
    ['ArrowRight', 5000, 6000],
    ['ArrowUp', 5000, 6000],
    ['ArrowLeft', 5000, 4000],
    ['ArrowDown', 0, 0],
    ['PageUp', 5000, 10000],
    ['PageDown', 5000, 0],
    ['Home', 5000, 0],
    ['End', 5000, 10000],
    ['ArrowRight', 10000, 10000],
    ['a', 5000, null],
  ])('%s from %d goes to %p', (name, value, expected) => {
    expect(sliderKeyTarget(name, value, range)).toBe(expected);
  });
});
