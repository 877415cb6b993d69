import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';
import {
  certificateLine,
  experienceText,
  locationText,
  phoneText,
  pricingTypeText,
} from '@/features/artist-dashboard/dashboardTexts';
import { type Artist, priceRangeText } from '@/features/artists';

import { Card, ChipList, InfoRow } from './cardParts';
import { styles } from './dashboardCardStyles';

export function PersonalInfoCard({ artist }: { artist: Artist }) {
  const phone = phoneText(artist);
  const place = locationText(artist);
  const certificate = certificateLine(artist);
  const certificateIcon: IconName =
    certificate.standing === 'verified'
      ? 'shield-checkmark'
      : certificate.standing === 'pending'
        ? 'time-outline'
        : 'document-text';
  const certificateColor =
    certificate.standing === 'verified'
      ? textColors.success
      : certificate.standing === 'pending'
        ? textColors.pending
        : colors.textGrey;
  return (
    <Card title="Personal Info">
      {phone !== '' ? <InfoRow label="Phone" value={phone} /> : null}
      {place !== '' ? <InfoRow label="Location" value={place} /> : null}
      <InfoRow label="Experience" value={experienceText(artist.experience_years)} />
      <InfoRow label="Price" value={priceRangeText(artist)} />
      <InfoRow label="Pricing Type" value={pricingTypeText(artist)} />
      {artist.additional_charges?.trim() ? (
        <InfoRow label="Add. Charges" value={artist.additional_charges} />
      ) : null}
      {artist.about.trim() !== '' ? (
        <View style={styles.section}>
          <Text style={styles.sectionLabel}>About</Text>
          <Text style={styles.about}>{artist.about}</Text>
        </View>
      ) : null}
      {artist.specialties.length > 0 ? (
        <ChipList label="Specialties" items={artist.specialties} highlighted />
      ) : null}
      {artist.working_areas.length > 0 ? (
        <ChipList label="Working Areas" items={artist.working_areas} highlighted={false} />
      ) : null}
      <View style={styles.certificate}>
        <Ionicons name={certificateIcon} size={18} color={certificateColor} />
        <Text style={[styles.certificateText, { color: certificateColor }]}>
          {certificate.text}
        </Text>
      </View>
      {artist.certificate_image?.trim() ? (
        <CertificateImage uri={artist.certificate_image} />
      ) : null}
    </Card>
  );
}

function CertificateImage({ uri }: { uri: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.certificateImage}>
      {phase === 'failed' ? (
        <View
          style={styles.imageOverlay}
          accessible
          accessibilityLabel="Certificate image could not be loaded"
        >
          <Ionicons name="alert-circle-outline" size={28} color={colors.textLight} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="Certificate"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        <View style={styles.imageOverlay} pointerEvents="none">
          <ActivityIndicator color={colors.brand} accessibilityLabel="Loading certificate" />
        </View>
      ) : null}
    </View>
  );
}
