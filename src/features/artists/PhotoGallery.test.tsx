import { render } from '@testing-library/react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { PhotoGallery } from './PhotoGallery';

describe('PhotoGallery', () => {
  it.each([0, 1, 2])(
    'opened at photo %d, leaves sideways swipes to the photo strip in a browser',
    (start) => {
      const view = render(
        <PhotoGallery images={['a.png', 'b.png', 'c.png']} startIndex={start} onClose={() => {}} />,
      );
      const detectors = view.UNSAFE_getAllByType(GestureDetector);
      expect(detectors.length).toBeGreaterThan(0);
      // "none" (the detector's default) takes every touch, so the strip could not be swiped.
      for (const detector of detectors) expect(detector.props.touchAction).toBe('pan-x');
    },
  );
});
