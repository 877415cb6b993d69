import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import {
  avatarInitial,
  headerChips,
  phoneText,
  profileCompletion,
} from '@/features/artist-dashboard/dashboardTexts';
import type { Artist } from '@/features/artists';

import { Card, ChipView } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- header --------------------------------------------------------------------------------

export function HeaderCard({
  artist,
  uploading,
  onAvatar,
}: {
  artist: Artist;
  uploading: boolean;
  onAvatar: () => void;
}) {
  const phone = phoneText(artist);
  const completion = profileCompletion(artist);
  const picture = artist.profile_picture?.trim() ? artist.profile_picture : null;
  return (
    <Card>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onAvatar}
          style={styles.avatarWrap}
        >
          <Avatar picture={picture} initial={avatarInitial(artist)} />
          <View style={styles.badge}>
            {uploading ? (
              <ActivityIndicator size={12} color={colors.white} accessibilityLabel="Uploading" />
            ) : (
              <Ionicons name="camera" size={13} color={colors.white} />
            )}
          </View>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.name} role="heading">
            {artist.name}
          </Text>
          {artist.business_name?.trim() ? (
            <Text style={styles.business}>{artist.business_name}</Text>
          ) : null}
          {artist.email !== '' ? <Text style={styles.contact}>{artist.email}</Text> : null}
          {phone !== '' ? <Text style={styles.contact}>{phone}</Text> : null}
        </View>
      </View>
      <View style={styles.chips}>
        {headerChips(artist).map((chip) => (
          <ChipView key={chip.label} chip={chip} />
        ))}
      </View>
      {completion ? (
        <View style={styles.completion}>
          <View style={styles.completionHead}>
            <Text style={styles.completionLabel}>Profile Completion</Text>
            <Text style={[styles.completionValue, { color: completion.textColor }]}>
              {completion.percentText}
            </Text>
          </View>
          <View
            style={styles.track}
            accessible
            role="progressbar"
            accessibilityLabel="Profile Completion"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(completion.fraction * 100) }}
          >
            <View
              style={[
                styles.fill,
                { width: `${completion.fraction * 100}%`, backgroundColor: completion.color },
              ]}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

function Avatar({ picture, initial }: { picture: string | null; initial: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (picture !== null && failed !== picture) {
    return (
      <Image
        source={{ uri: picture }}
        style={styles.avatar}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
        onError={() => setFailed(picture)}
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.avatarLetter]}>
      <Text style={styles.avatarInitial}>{initial}</Text>
    </View>
  );
}
