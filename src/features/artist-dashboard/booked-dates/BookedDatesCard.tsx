import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts, radius } from '@/core/theme/theme';
import { Choice } from '@/core/ui/Choice';

import { bookedDatesOf } from './bookedDates';
import { addMonths, monthOf, monthTitle, monthWeeks, spokenDay, todayKey } from './calendar';

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/** How far ahead an artist can mark dates: a wedding season, booked a year out. */
const MONTHS_AHEAD = 12;

/** A month calendar on which the artist taps the days already booked elsewhere. */
export function BookedDatesCard() {
  const services = useServices();
  const holder = bookedDatesOf(services);
  const state = useHolder(holder);
  const now = services.platform.clock.now();
  const first = monthOf(now);
  const today = todayKey(now);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    void holder.load();
  }, [holder]);

  const month = addMonths(first, offset);
  const booked = [...state.dates].filter((d) => d >= today).length;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          Booked Dates
        </Text>
        {booked > 0 ? (
          <Text style={styles.count}>
            {booked === 1 ? '1 day booked' : `${booked} days booked`}
          </Text>
        ) : null}
      </View>
      <Text style={styles.line}>
        Tap the days you are already booked. Clients see it before they pay for your contact.
      </Text>
      {state.status === 'loading' ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel="Loading" />
      ) : state.status === 'failed' ? (
        <View style={styles.failed}>
          <Text style={styles.error}>{state.error}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            onPress={() => void holder.load()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Try Again</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.monthRow}>
            <MonthArrow
              icon="chevron-back"
              label="Previous month"
              disabled={offset === 0}
              onPress={() => setOffset(offset - 1)}
            />
            <Text style={styles.month} accessibilityLiveRegion="polite">
              {monthTitle(month)}
            </Text>
            <MonthArrow
              icon="chevron-forward"
              label="Next month"
              disabled={offset === MONTHS_AHEAD}
              onPress={() => setOffset(offset + 1)}
            />
          </View>
          <View style={styles.week}>
            {WEEKDAYS.map((day, i) => (
              <Text key={i} style={styles.weekday} importantForAccessibility="no">
                {day}
              </Text>
            ))}
          </View>
          {monthWeeks(month).map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, d) =>
                day === null ? (
                  <View key={d} style={styles.cell} />
                ) : (
                  <DayCell
                    key={day}
                    day={day}
                    booked={state.dates.has(day)}
                    past={day < today}
                    today={day === today}
                    onPress={() => void holder.toggle(day)}
                  />
                ),
              )}
            </View>
          ))}
          {state.error !== null ? <Text style={styles.error}>{state.error}</Text> : null}
        </>
      )}
    </View>
  );
}

function MonthArrow({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={20} color={disabled ? colors.textLight : colors.text} />
    </Pressable>
  );
}

function DayCell({
  day,
  booked,
  past,
  today,
  onPress,
}: {
  day: string;
  booked: boolean;
  past: boolean;
  today: boolean;
  onPress: () => void;
}) {
  const number = Number(day.slice(8));
  return (
    <Choice
      kind="checkbox"
      label={`${spokenDay(day)}${booked ? ', booked' : ''}`}
      checked={booked}
      disabled={past}
      onToggle={onPress}
      style={styles.cell}
    >
      <View
        style={[styles.day, today && styles.today, booked && styles.booked, past && styles.past]}
      >
        <Text
          style={[styles.dayText, booked && styles.bookedText, past && styles.pastText]}
          importantForAccessibility="no"
        >
          {number}
        </Text>
      </View>
    </Choice>
  );
}

const styles = StyleSheet.create({
  card: { ...components.card, padding: 16, gap: 10 } as const,
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  count: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    color: colors.brand,
    backgroundColor: colors.lightRose,
    borderRadius: radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  line: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 12,
    color: colors.textGrey,
  },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 1.5, borderColor: colors.brand },
  booked: { backgroundColor: colors.brand },
  past: { opacity: 0.4 },
  dayText: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  bookedText: { color: colors.white, fontFamily: fonts.bold },
  pastText: { color: colors.textGrey },
  failed: { gap: 8, alignItems: 'flex-start' },
  error: { fontFamily: fonts.medium, fontSize: 13, color: colors.error },
  retry: { minHeight: 44, justifyContent: 'center' },
  retryText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
});
