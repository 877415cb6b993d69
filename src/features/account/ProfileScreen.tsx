import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_URL, SUPPORT_EMAIL, WEBSITE_URL } from '@/core/config';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useSessionRestored } from '@/core/session/useSessionRestored';
import { isArtist, type UserRecord } from '@/core/session/userRecord';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts } from '@/core/theme/theme';
import { touchSlop } from '@/core/ui/touchArea';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { useMessageBar } from '@/core/ui/MessageBar';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { TopBar } from '@/core/ui/TopBar';
import { notificationsControllerOf } from '@/features/notifications';

import { MenuCard, MenuRow } from './MenuRow';
import { avatarInitial, badgeText, roleLabel, unreadSubtitle } from './profileTexts';
import { SignOutDialog } from './SignOutDialog';

/** The fourth tab: the way in for a signed-out user, the account and its menu once signed in. */
export function ProfileScreen() {
  const { auth } = useServices();
  const { user } = useHolder(auth);
  const restored = useSessionRestored(auth);
  if (user) return <SignedInProfile user={user} />;
  // Until the stored account is read, the page stays blank rather than offer sign-in to a user
  // who is signed in.
  if (!restored) return <View style={components.screen} />;
  return <SignedOutProfile />;
}

function SignedOutProfile() {
  const router = useRouter();
  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <View style={styles.signedOut}>
        <View style={styles.personCircle}>
          <Ionicons name="person" size={40} color={colors.brand} />
        </View>
        <Text style={styles.signedOutTitle}>Your account lives here</Text>
        <Text style={styles.signedOutLine}>
          Purchase any artist&apos;s contact to automatically create your free account and access it
          anytime.
        </Text>
        <View style={styles.signedOutButtons}>
          <PrimaryButton
            label="Browse Artists"
            icon="people"
            onPress={() => router.navigate(Routes.artists)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Become an Artist"
            onPress={() => router.push(Routes.becomeArtist)}
            style={components.outlinedButton}
          >
            <Text style={components.outlinedButtonLabel}>Become an Artist</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Saved Artists"
            onPress={() => router.push(Routes.saved)}
            style={components.outlinedButton}
          >
            <Text style={components.outlinedButtonLabel}>Saved Artists</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Already purchased? Sign in"
            onPress={() => router.push(Routes.login)}
            style={styles.signInLink}
          >
            <Text style={components.textButtonLabel}>Already purchased? Sign in →</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

function SignedInProfile({ user }: { user: UserRecord }) {
  const services = useServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { showMessage } = useMessageBar();
  // Observing the inbox creates and loads it, so this happens only for a signed-in account.
  const { unreadCount } = useHolder(notificationsControllerOf(services));
  const [confirming, setConfirming] = useState(false);

  const open = (url: string) => {
    // No browser or mail app: nothing to do, and nothing worth telling.
    services.platform.urlLauncher.open(url).catch(() => false);
  };

  const signOut = async () => {
    setConfirming(false);
    try {
      await services.auth.signOut();
    } catch {
      showMessage('Could not sign out. Please try again.', true);
      return;
    }
    router.navigate(Routes.home);
  };

  const role = roleLabel(user.role);

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar
        title="Profile"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              unreadCount > 0
                ? `Open notifications, ${badgeText(unreadCount)} unread`
                : 'Open notifications'
            }
            onPress={() => router.push(Routes.notifications)}
            hitSlop={touchSlop(38)}
            style={styles.bell}
          >
            <Ionicons name="notifications-outline" size={24} color={colors.text} />
            {unreadCount > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badgeText(unreadCount)}</Text>
              </View>
            ) : null}
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={[components.card, styles.header]}>
          <InitialCircle initial={avatarInitial(user.name)} size={60} textSize={24} />
          <View style={styles.headerTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {user.name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {user.email}
            </Text>
            <View style={styles.roleChip}>
              <Text style={styles.roleText}>{role}</Text>
            </View>
          </View>
        </View>

        <MenuCard>
          <MenuRow
            icon="id-card-outline"
            title="My Contacts"
            subtitle="Artists you've unlocked"
            onPress={() => router.navigate(Routes.contacts)}
          />
          <MenuRow
            icon="heart-outline"
            title="Saved Artists"
            subtitle="Artists you've kept for later"
            onPress={() => router.push(Routes.saved)}
          />
          <MenuRow
            icon="calendar-outline"
            title="My Bookings"
            subtitle="View and manage your bookings"
            onPress={() => router.push(Routes.myBookings)}
          />
          <MenuRow
            icon="notifications-outline"
            title="Notifications"
            subtitle={unreadSubtitle(unreadCount)}
            trailing={
              unreadCount > 0 ? (
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{String(unreadCount)}</Text>
                </View>
              ) : undefined
            }
            onPress={() => router.push(Routes.notifications)}
          />
          <MenuRow
            icon="people-outline"
            title="Browse Artists"
            subtitle="Discover mehendi artists near you"
            onPress={() => router.navigate(Routes.artists)}
          />
        </MenuCard>

        <MenuCard>
          {isArtist(user) ? (
            <MenuRow
              icon="brush-outline"
              iconColor={colors.brand}
              title="My Artist Profile"
              subtitle="Manage your profile, portfolio & leads"
              onPress={() => router.push(Routes.artistProfile)}
            />
          ) : (
            <MenuRow
              icon="sparkles-outline"
              iconColor={colors.brand}
              title="Become an Artist"
              subtitle="Join as a verified mehendi artist"
              onPress={() => router.push(Routes.becomeArtist)}
            />
          )}
        </MenuCard>

        <MenuCard>
          <MenuRow
            icon="information-circle-outline"
            title="About Kalvora"
            trailing={<OpenOutside />}
            onPress={() => open(WEBSITE_URL)}
          />
          <MenuRow
            icon="shield-checkmark-outline"
            title="Privacy Policy"
            trailing={<OpenOutside />}
            onPress={() => open(PRIVACY_URL)}
          />
          <MenuRow
            icon="help-circle-outline"
            title="Help & Support"
            trailing={<OpenOutside />}
            onPress={() => open(`mailto:${SUPPORT_EMAIL}`)}
          />
        </MenuCard>

        <MenuCard>
          <MenuRow
            icon="log-out-outline"
            iconColor={colors.error}
            titleColor={colors.error}
            title="Sign Out"
            onPress={() => setConfirming(true)}
          />
        </MenuCard>

        <Text style={styles.footer}>Kalvora v1.0.0</Text>
      </ScrollView>
      <SignOutDialog
        visible={confirming}
        onConfirm={() => void signOut()}
        onDismiss={() => setConfirming(false)}
      />
    </SafeAreaView>
  );
}

function OpenOutside() {
  return <Ionicons name="open-outline" size={18} color={colors.textLight} />;
}

const styles = StyleSheet.create({
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  personCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedOutTitle: {
    marginTop: 20,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
  },
  signedOutLine: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textGrey,
    textAlign: 'center',
  },
  signedOutButtons: { marginTop: 28, alignSelf: 'stretch', gap: 12 },
  signInLink: { alignSelf: 'center', padding: 10, minHeight: 44, justifyContent: 'center' },
  bell: { padding: 8, marginRight: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, color: colors.white },
  content: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  headerTexts: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  email: { marginTop: 2, fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  roleChip: {
    marginTop: 8,
    minHeight: 22,
    minWidth: 24,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.lightRose,
  },
  roleText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.brand },
  pill: {
    minWidth: 24,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  footer: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textGrey,
  },
});
