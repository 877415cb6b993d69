import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { colors, components, fonts, text } from '@/core/theme/theme';
import { MIN_TOUCH } from '@/core/ui/touchArea';
import { Pager, type PagerHandle } from '@/core/ui/Pager';

import { ONBOARDING_DONE_KEY, ONBOARDING_PAGES, type OnboardingPage } from './onboarding';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function Indicator({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.border, colors.brand],
          }),
        },
      ]}
    />
  );
}

function Page({ page, width }: { page: OnboardingPage; width: number }) {
  const diameter = clamp(width * 0.42, 120, 180);
  return (
    <View style={[styles.page, { width }]}>
      <View
        style={[
          styles.circle,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: page.color,
          },
        ]}
      >
        <Text style={{ fontSize: diameter * 0.45 }}>{page.emoji}</Text>
      </View>
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

export function OnboardingScreen() {
  const services = useServices();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const pager = useRef<PagerHandle>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const finish = async () => {
    await services.platform.preferences.setBool(ONBOARDING_DONE_KEY, true);
    if (mounted.current) router.replace(Routes.home);
  };

  const last = current === ONBOARDING_PAGES.length - 1;
  return (
    <SafeAreaView style={[components.screen, { backgroundColor: colors.white }]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={finish}
          style={styles.skip}
        >
          <Text style={components.textButtonLabel}>Skip</Text>
        </Pressable>
      </View>
      <Pager ref={pager} width={width} onPageSelected={setCurrent} label="Introduction pages">
        {ONBOARDING_PAGES.map((page) => (
          <Page key={page.title} page={page} width={width} />
        ))}
      </Pager>
      <View style={styles.indicators}>
        {ONBOARDING_PAGES.map((page, i) => (
          <Indicator key={page.title} active={i === current} />
        ))}
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={last ? 'Get Started' : 'Continue'}
          style={components.filledButton}
          onPress={() => {
            if (last) void finish();
            else {
              pager.current?.setPage(current + 1);
              setCurrent(current + 1);
            }
          }}
        >
          <Text style={text.button}>{last ? 'Get Started' : 'Continue'}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 4 },
  skip: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 32,
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textGrey,
    textAlign: 'center',
  },
  indicators: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: 24 },
  dot: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
