// Browsers ignore a label on plain text, so the stars are hidden from screen readers and the
// spoken words sit beside them, drawn invisibly.
import { StyleSheet, Text } from 'react-native';

import { HIDDEN_NAME_LABEL } from './artist';
import type { MaskedNameTextProps } from './MaskedNameText.types';

export function MaskedNameText({ children, ...props }: MaskedNameTextProps) {
  return (
    <Text {...props}>
      <Text aria-hidden>{children}</Text>
      <Text style={styles.spokenOnly}>{HIDDEN_NAME_LABEL}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  spokenOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
