import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/core/services/ServicesContext';
import { useSessionRestored } from '@/core/session/useSessionRestored';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts } from '@/core/theme/theme';

import { LoadingView } from './LoadingView';
import { PrimaryButton } from './PrimaryButton';
import { TopBar } from './TopBar';

/**
 * A screen of the signed-in account. Until the stored account is read it shows a spinner under
 * its top bar (so a signed-in user never sees the visitor's panel flash by); a visitor gets
 * `signedOutLine` and Log In. `children` draws the account's screen, and runs only for an
 * account.
 */
export function SignedInScreen({
  title,
  onBack,
  signedOutLine,
  onLogIn,
  children,
}: {
  title: string;
  onBack?: () => void;
  signedOutLine: string;
  onLogIn: () => void;
  children: () => ReactNode;
}) {
  const { auth } = useServices();
  const { user } = useHolder(auth);
  const restored = useSessionRestored(auth);
  if (user) return children();
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title={title} onBack={onBack} />
      {restored ? (
        <View style={styles.signedOut}>
          <Ionicons name="person-outline" size={56} color={colors.textLight} />
          <Text style={styles.signedOutText}>{signedOutLine}</Text>
          <View style={styles.signedOutButton}>
            <PrimaryButton label="Log In" onPress={onLogIn} />
          </View>
        </View>
      ) : (
        <LoadingView />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  signedOutText: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textGrey,
    textAlign: 'center',
  },
  signedOutButton: { alignSelf: 'stretch', marginTop: 8 },
});
