import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { colors, fonts, textColors } from '@/core/theme/theme';

import { ONBOARDING_DONE_KEY } from './onboarding';
import { updateDialogOf } from '@/core/launch/UpdateDialogHost';
import { runVersionGate } from '@/core/launch/versionGate';

export const SPLASH_WAIT_MS = 1800;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function SplashScreen() {
  const services = useServices();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const side = clamp(width * 0.24, 80, 112);
  const [fades] = useState(() => [0, 1, 2, 3].map(() => new Animated.Value(0)));

  useEffect(() => {
    Animated.stagger(
      120,
      fades.map((v) =>
        Animated.timing(v, {
          toValue: 1,
          duration: 420,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        }),
      ),
    ).start();
  }, [fades]);

  useEffect(() => {
    let shown = true;
    const stillShown = () => shown;
    const timer = setTimeout(async () => {
      if (!shown) return;
      await runVersionGate(
        services.api,
        () => services.platform.appInfo.versionName(),
        updateDialogOf(services),
        stillShown,
      );
      if (!shown) return;
      // An unreadable flag counts as missing: onboarding once more beats a launch that never ends.
      const done = await services.platform.preferences
        .getBool(ONBOARDING_DONE_KEY)
        .then((flag) => flag ?? false)
        .catch(() => false);
      if (!shown) return;
      router.replace(done ? Routes.home : Routes.onboarding);
    }, SPLASH_WAIT_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [services, router]);

  const enter = (i: number) => ({
    opacity: fades[i],
    transform: [{ translateY: fades[i].interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
  });

  return (
    <View style={styles.screen}>
      <Animated.View
        style={[styles.tile, { width: side, height: side, borderRadius: side * 0.29 }, enter(0)]}
      >
        <Text style={{ fontSize: side / 2 }}>🌿</Text>
      </Animated.View>
      <Animated.Text style={[styles.name, enter(1)]}>Kalvora</Animated.Text>
      <Animated.Text style={[styles.tagline, enter(2)]}>Find Your Perfect Artist</Animated.Text>
      <Animated.View style={[styles.spinner, enter(3)]}>
        <ActivityIndicator color={colors.white} size="small" accessibilityLabel="Loading" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  name: { marginTop: 20, fontFamily: fonts.bold, fontSize: 30, color: colors.white },
  tagline: { marginTop: 6, fontFamily: fonts.regular, fontSize: 15, color: textColors.onBrandSoft },
  spinner: { marginTop: 36 },
});
