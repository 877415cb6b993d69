/** The values a thumb can take: whole steps from min to max. */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
}
