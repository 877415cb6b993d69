// The props the app gives its gesture root: on devices gesture-handler's own root view takes them,
// in the browser a plain view stands in and takes the same.
import type { ComponentProps } from 'react';
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

export type GestureRootProps = Pick<
  ComponentProps<typeof GestureHandlerRootView>,
  'style' | 'children'
>;
