// The phones move a slider with the screen reader's increment and decrement actions and hand no
// key events to views; the browser's keys are in sliderKeys.web.ts.
import type { SliderRange } from './sliderKeys.types';

const NO_PROPS = {};

export function sliderKeyProps(
  _value: number,
  _range: SliderRange,
  _moveTo: (value: number) => void,
): object {
  return NO_PROPS;
}
