import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, text, textColors } from '@/core/theme/theme';
import { SheetFrame } from '@/core/ui/SheetFrame';

import { serviceAreas } from '@/features/artists/homeController';

export interface ServiceArea {
  name: string;
  latitude: number;
  longitude: number;
}

export interface LocationSheetProps {
  visible: boolean;
  selectedArea: string | null;
  onClose: () => void;
  onArea: (area: ServiceArea) => void;
  onClear: () => void;
  onCurrentLocation: () => void;
}

/** The home screen's bottom sheet for choosing where to look for artists. */
export function LocationSheet(props: LocationSheetProps) {
  const { selectedArea } = props;
  // Every action closes the sheet first.
  const then = (action: () => void) => () => {
    props.onClose();
    action();
  };
  return (
    <SheetFrame label="Choose Location" visible={props.visible} onClose={props.onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text style={text.title}>Choose Location</Text>
          {selectedArea !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              onPress={then(props.onClear)}
              hitSlop={8}
            >
              <Text style={styles.clear}>Clear</Text>
            </Pressable>
          ) : null}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use Current Location, Show artists nearest to you"
          onPress={then(props.onCurrentLocation)}
          style={styles.current}
        >
          <View style={styles.currentIcon}>
            <Ionicons name="navigate" size={18} color={colors.white} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={styles.currentTitle}>Use Current Location</Text>
            <Text style={styles.currentLine}>Show artists nearest to you</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.blue} />
        </Pressable>

        <View style={styles.dividerRow}>
          <View style={styles.divider} />
          <Text style={styles.or}>or choose a city</Text>
          <View style={styles.divider} />
        </View>

        <View style={styles.chips}>
          {serviceAreas.map((area) => {
            const selected = area.name === selectedArea;
            return (
              <Pressable
                key={area.name}
                accessibilityRole="button"
                accessibilityLabel={area.name}
                accessibilityState={{ selected }}
                onPress={then(() => props.onArea(area))}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {area.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.paleBlue,
    borderRadius: 14,
    padding: 14,
  },
  currentIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.blue },
  currentLine: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: textColors.greyOnTint,
  },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: colors.box,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: colors.brand },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  chipTextSelected: { color: colors.white },
});
