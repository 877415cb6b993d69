// The keys of a slider in the browser: arrows move one step, Page Up and Page Down ten, Home and
// End go to the ends of the range.
import type { SliderRange } from './sliderKeys.types';

interface SliderKeyEvent {
  key: string;
  preventDefault(): void;
}

/** Where a key press moves a slider's value, or null for a key the slider does not use. */
export function sliderKeyTarget(key: string, value: number, range: SliderRange): number | null {
  const { min, max, step } = range;
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + step * 10);
    case 'PageDown':
      return clamp(value - step * 10);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

/** The props that move a thumb at `value` by key, within `range`, through `moveTo`. */
export function sliderKeyProps(
  value: number,
  range: SliderRange,
  moveTo: (value: number) => void,
): object {
  return {
    onKeyDown: (event: SliderKeyEvent) => {
      const target = sliderKeyTarget(event.key, value, range);
      if (target === null) return;
      event.preventDefault();
      moveTo(target);
    },
  };
}
