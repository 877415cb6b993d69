// One props type for the masked name on devices and in the browser.
import type { TextProps } from 'react-native';

export type MaskedNameTextProps = TextProps & { children: string };
