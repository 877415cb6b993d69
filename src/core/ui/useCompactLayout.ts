import { useWindowDimensions } from 'react-native';

/** Below this many points of width at the standard text size, rows give up their decorations. */
const COMPACT_WIDTH = 320;

/**
 * Whether the screen is narrow for its text: a small phone, large text on a phone, or a page
 * zoomed in the browser (a 390-point phone at 200 % is 195 wide). Rows that lay texts beside
 * fixed-size pieces then drop or move those pieces so that the texts keep room for whole words.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < COMPACT_WIDTH;
}
