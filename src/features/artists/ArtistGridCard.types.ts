// The card's props, one type for the device file and its browser twin: callers are checked against
// the device file, so the browser file takes the very same type.
import type { StyleProp, ViewStyle } from 'react-native';

import type { Artist, ArtistId } from './artist';

export interface ArtistGridCardProps {
  artist: Artist;
  saved: boolean;
  /** Both actions take the id, so a list can pass one stable function to every card. */
  onPress: (id: ArtistId) => void;
  onHeart: (id: ArtistId) => void;
  /** The cell's size; a stable object keeps the memoised card from drawing again. */
  style?: StyleProp<ViewStyle>;
}
