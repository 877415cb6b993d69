// On web the root view is a plain view; importing gesture-handler here would load it at start
// although only the photo gallery, which loads on demand, uses it (its props type, imported as a
// type only, costs nothing).
import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
