import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, fonts, radius } from '@/core/theme/theme';
import { DatePicker } from '@/core/ui/DatePicker';
import { shortDayText } from '@/core/ui/dateText';
import { touchSlop } from '@/core/ui/touchArea';

import { browseControllerOf } from './browseController';
import { myEventDateOf } from './myEventDate';

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function startOfToday(now: number): Date {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * "Free on my date": keeps the list to the artists who have not marked the client's event day
 * booked. The day is the one the client last gave; without one, the chip asks for it first.
 */
export function FreeOnDateChip() {
  const services = useServices();
  const browse = browseControllerOf(services);
  const { freeOn } = useHolder(browse);
  const [picking, setPicking] = useState(false);
  const now = services.platform.clock.now();
  const today = startOfToday(now);

  const press = async () => {
    if (freeOn !== null) {
      void browse.setFreeOn(null);
      return;
    }
    const day = await myEventDateOf(services).read(dayOf(today));
    if (day !== null) void browse.setFreeOn(day);
    else setPicking(true);
  };

  const active = freeOn !== null;
  const last = new Date(today);
  last.setDate(last.getDate() + 730);
  const initial = new Date(today);
  initial.setDate(initial.getDate() + 7);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          active ? `Free on ${shortDayText(freeOn)}, show every date` : 'Free on my date'
        }
        accessibilityState={{ selected: active }}
        hitSlop={touchSlop(0, 36)}
        onPress={() => void press()}
        style={[styles.chip, active && styles.on]}
      >
        <Ionicons
          name={active ? 'calendar' : 'calendar-outline'}
          size={14}
          color={active ? colors.white : colors.text}
        />
        <Text style={[styles.text, active && styles.textOn]}>
          {active ? `Free on ${shortDayText(freeOn)} ✕` : 'Free on my date'}
        </Text>
      </Pressable>
      {picking ? (
        <DatePicker
          visible
          title="Your Event Date"
          initial={initial}
          first={today}
          last={last}
          onDone={(date) => {
            setPicking(false);
            if (!date) return;
            const day = dayOf(date);
            void myEventDateOf(services).remember(day);
            void browse.setFreeOn(day);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    backgroundColor: colors.box,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  on: { backgroundColor: colors.brand },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  textOn: { color: colors.white },
});
