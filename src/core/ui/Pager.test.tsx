import { fireEvent, render } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Pager } from './Pager.web';

describe('Pager (web)', () => {
  it('makes every page as tall as the pager, so centred content is centred', () => {
    const view = render(
      <Pager width={390} label="Pages">
        {[<Text key="a">One</Text>, <Text key="b">Two</Text>]}
      </Pager>,
    );
    fireEvent(view.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    for (const text of ['One', 'Two']) {
      expect(view.getByText(text).parent?.parent).toHaveStyle({ width: 390, height: 600 });
    }
  });
});
