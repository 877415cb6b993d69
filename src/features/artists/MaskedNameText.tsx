import type { TextProps } from 'react-native';
import { Text } from 'react-native';

import { HIDDEN_NAME_LABEL } from './artist';

/** A masked name ("T*** R***") that screen readers announce as hidden rather than as stars. */
export function MaskedNameText({ children, ...props }: TextProps & { children: string }) {
  return (
    <Text {...props} accessibilityLabel={HIDDEN_NAME_LABEL}>
      {children}
    </Text>
  );
}
