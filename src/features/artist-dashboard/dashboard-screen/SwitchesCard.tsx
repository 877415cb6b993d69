import { Switch, Text, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';
import { availabilityLine, visibilityLine } from '@/features/artist-dashboard/dashboardTexts';
import type { Artist } from '@/features/artists';

import { Card } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- switches ------------------------------------------------------------------------------

const WEB_THUMB = { activeThumbColor: colors.white } as object;

function SwitchRow({
  title,
  line,
  value,
  onChange,
}: {
  title: string;
  line: string;
  value: boolean;
  onChange: () => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={{ flex: 1 }}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchLine}>{line}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        accessibilityHint={line}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.textLight, true: colors.brand }}
        thumbColor={colors.white}
        // The web switch draws an "on" thumb of its own colour unless told otherwise.
        {...WEB_THUMB}
      />
    </View>
  );
}

export function SwitchesCard({
  artist,
  onAvailability,
  onVisibility,
}: {
  artist: Artist;
  onAvailability: () => void;
  onVisibility: () => void;
}) {
  return (
    <Card>
      <SwitchRow
        title="Available for Bookings"
        line={availabilityLine(artist.is_available)}
        value={artist.is_available}
        onChange={onAvailability}
      />
      <View style={components.divider} />
      <SwitchRow
        title="Visible in Listings"
        line={visibilityLine(artist.is_visible, artist.status)}
        value={artist.is_visible}
        onChange={onVisibility}
      />
    </Card>
  );
}
