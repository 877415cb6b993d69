import { Text } from 'react-native';

import { HIDDEN_NAME_LABEL } from './artist';
import type { MaskedNameTextProps } from './MaskedNameText.types';

/** A masked name ("T*** R***") that screen readers announce as hidden rather than as stars. */
export function MaskedNameText({ children, ...props }: MaskedNameTextProps) {
  return (
    <Text {...props} accessibilityLabel={HIDDEN_NAME_LABEL}>
      {children}
    </Text>
  );
}
