// The grid's props, one type for the device file and its browser twin.
import type { ArtistId } from './artist';
import type { BrowseController, BrowseState } from './browseController';

export interface ArtistGridProps {
  controller: BrowseController;
  state: BrowseState;
  savedIds: ReadonlySet<ArtistId>;
  onOpen: (id: ArtistId) => void;
  onHeart: (id: ArtistId) => void;
}
