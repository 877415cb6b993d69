import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { JsonObject } from '@/core/json/reader';
import { colors, components, fonts, radius, textColors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';
import { priceRangeText, type Artist } from '@/features/artists/artist';
import { CompactReviewRow } from '@/features/artists/CompactReviewRow';

import {
  availabilityLine,
  avatarInitial,
  certificateLine,
  earnedText,
  experienceText,
  headerChips,
  leadItem,
  locationText,
  phoneText,
  pricingTypeText,
  profileCompletion,
  reviewsAverage,
  statisticsTiles,
  subscriptionCard,
  TONES,
  unlockedLine,
  visibilityLine,
  type Chip,
} from './dashboardTexts';

function Card({
  title,
  right,
  children,
}: {
  title?: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title !== undefined ? (
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle} role="heading">
            {title}
          </Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

function ChipView({ chip }: { chip: Chip }) {
  return (
    <Text style={[styles.chip, { color: chip.color, backgroundColor: chip.background }]}>
      {chip.label}
    </Text>
  );
}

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

// ---- subscription --------------------------------------------------------------------------

export function SubscriptionCard({
  subscription,
  now,
  onRenew,
}: {
  subscription: JsonObject | null;
  now: number;
  onRenew: () => void;
}) {
  const card = subscriptionCard(subscription, now);
  return (
    <Card>
      <View style={styles.subscriptionRow}>
        <View style={styles.subscriptionIcon}>
          <Ionicons name="ribbon-outline" size={22} color={colors.brand} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.subscriptionTitle}>{card.title}</Text>
          <Text style={styles.subscriptionLine}>{card.line}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.button}
          onPress={onRenew}
          style={({ pressed }) => [
            styles.subscriptionButton,
            { backgroundColor: card.buttonColor },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.subscriptionButtonLabel}>{card.button}</Text>
        </Pressable>
      </View>
    </Card>
  );
}

// ---- statistics ----------------------------------------------------------------------------

export function StatisticsCard({ artist, leadCount }: { artist: Artist; leadCount: number }) {
  return (
    <Card>
      <View style={styles.tiles}>
        {statisticsTiles(artist, leadCount).map((tile) => (
          <View
            key={tile.label}
            style={styles.tile}
            accessible
            accessibilityLabel={`${tile.label} ${tile.value === '—' ? 'none yet' : tile.value}`}
          >
            <Text style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit>
              {tile.value}
            </Text>
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

// ---- personal information ------------------------------------------------------------------

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function ChipList({
  label,
  items,
  highlighted,
}: {
  label: string;
  items: readonly string[];
  highlighted: boolean;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <View style={styles.chips}>
        {items.map((item, index) => (
          <Text
            key={`${item}#${index}`}
            style={[
              styles.chip,
              highlighted
                ? { color: TONES.rose.color, backgroundColor: TONES.rose.background }
                : { color: TONES.grey.color, backgroundColor: TONES.grey.background },
            ]}
          >
            {item}
          </Text>
        ))}
      </View>
    </View>
  );
}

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
        line={visibilityLine(artist.is_visible)}
        value={artist.is_visible}
        onChange={onVisibility}
      />
    </Card>
  );
}

// ---- portfolio -----------------------------------------------------------------------------

const COLUMNS = 3;

export function PortfolioCard({
  images,
  uploading,
  onAdd,
}: {
  images: readonly string[];
  uploading: boolean;
  onAdd: () => void;
}) {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < images.length; i += COLUMNS) {
    const row: (string | null)[] = images.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    rows.push(row);
  }
  return (
    <Card
      title="Portfolio"
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Photos"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onAdd}
          style={({ pressed }) => [styles.addButton, (pressed || uploading) && styles.pressed]}
        >
          <Ionicons name="images-outline" size={16} color={colors.brand} />
          <Text style={styles.addLabel}>Add Photos</Text>
        </Pressable>
      }
    >
      {uploading ? (
        <View
          style={styles.progress}
          role="progressbar"
          accessible
          accessibilityLabel="Uploading photos"
        >
          <ActivityIndicator size="small" color={colors.brand} />
          <View style={[styles.track, { flex: 1 }]}>
            <View style={[styles.fill, styles.indeterminate]} />
          </View>
        </View>
      ) : null}
      {images.length === 0 ? (
        <View style={styles.emptyPortfolio}>
          <Ionicons name="image-outline" size={32} color={colors.textLight} />
          <Text style={styles.emptyText}>No portfolio images yet</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((uri, c) =>
                uri === null ? (
                  <View key={c} style={styles.tileSpace} />
                ) : (
                  <Image
                    key={`${uri}#${c}`}
                    source={{ uri }}
                    style={styles.photo}
                    contentFit="cover"
                    recyclingKey={uri}
                    accessibilityLabel={`Portfolio photo ${r * COLUMNS + c + 1}`}
                  />
                ),
              )}
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

// ---- reviews -------------------------------------------------------------------------------

export function ReviewsCard({ reviews }: { reviews: readonly JsonObject[] }) {
  const average = reviewsAverage(reviews);
  return (
    <Card
      title="Reviews"
      right={
        average ? (
          <View
            style={styles.average}
            accessible
            accessibilityLabel={`Average ${average.average} from ${reviews.length} review${reviews.length === 1 ? '' : 's'}`}
          >
            <Ionicons name="star" size={15} color={colors.amber} />
            <Text style={styles.averageValue}>{average.average}</Text>
            <Text style={styles.averageCount}>{average.count}</Text>
          </View>
        ) : null
      }
    >
      <View style={styles.reviews}>
        {reviews.map((review, index) => (
          <CompactReviewRow key={index} review={review} />
        ))}
      </View>
    </Card>
  );
}

// ---- lead history --------------------------------------------------------------------------

export function LeadHistoryCard({
  leads,
  totalRevenue,
  now,
}: {
  leads: readonly JsonObject[];
  totalRevenue: number;
  now: number;
}) {
  const earned = earnedText(totalRevenue);
  return (
    <Card
      title="Lead History"
      right={earned !== null ? <Text style={[styles.chip, styles.earned]}>{earned}</Text> : null}
    >
      <Text style={styles.leadLine}>{unlockedLine(leads.length)}</Text>
      {leads.length === 0 ? (
        <Text style={styles.emptyText}>No leads yet</Text>
      ) : (
        <View style={styles.leads}>
          {leads.map((lead, index) => (
            <LeadItem key={index} lead={lead} now={now} />
          ))}
        </View>
      )}
    </Card>
  );
}

function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detail}>
      <Ionicons name={icon} size={14} color={colors.textGrey} />
      <Text style={styles.detailText} selectable>
        {text}
      </Text>
    </View>
  );
}

function LeadItem({ lead, now }: { lead: JsonObject; now: number }) {
  const item = leadItem(lead, now);
  const details = item.phone !== null || item.email !== null || item.event !== null;
  return (
    <View style={styles.lead}>
      <View style={styles.leadHead}>
        <View style={styles.leadCircle} importantForAccessibility="no-hide-descendants">
          <Text style={styles.leadInitial} accessible={false}>
            {item.initial}
          </Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.leadName}>{item.name}</Text>
          {item.age !== null ? <Text style={styles.leadAge}>{item.age}</Text> : null}
        </View>
        {item.status ? <ChipView chip={item.status} /> : null}
      </View>
      {details ? (
        <View style={styles.leadDetails}>
          {item.phone !== null ? <DetailRow icon="call-outline" text={item.phone} /> : null}
          {item.email !== null ? <DetailRow icon="mail-outline" text={item.email} /> : null}
          {item.event !== null ? <DetailRow icon="calendar-outline" text={item.event} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...components.card, padding: 16, gap: 12 } as const,
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  cardTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatarWrap: { width: 76, height: 76 },
  avatar: { width: 76, height: 76, borderRadius: 38 },
  avatarLetter: {
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarInitial: { fontFamily: fonts.extraBold, fontSize: 30, color: colors.brand },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  business: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  contact: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  completion: { gap: 6 },
  completionHead: { flexDirection: 'row', justifyContent: 'space-between' },
  completionLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  completionValue: { fontFamily: fonts.bold, fontSize: 13 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.box, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  indeterminate: { width: '40%', backgroundColor: colors.brand },
  subscriptionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  subscriptionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subscriptionTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  subscriptionLine: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textGrey,
  },
  subscriptionButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: radius.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subscriptionButtonLabel: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  tiles: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', gap: 2 },
  tileValue: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text },
  tileLabel: { fontFamily: fonts.medium, fontSize: 11, color: colors.textGrey },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoLabel: { width: 104, fontFamily: fonts.medium, fontSize: 13, color: colors.textGrey },
  infoValue: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  section: { gap: 6 },
  sectionLabel: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.textGrey },
  about: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.text },
  certificate: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  certificateText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13 },
  certificateImage: {
    height: 120,
    borderRadius: radius.field,
    overflow: 'hidden',
    backgroundColor: colors.box,
  },
  imageOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchTitle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  switchLine: { marginTop: 2, fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderColor: colors.brand,
  },
  addLabel: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emptyPortfolio: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyText: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  grid: { gap: 6 },
  gridRow: { flexDirection: 'row', gap: 6 },
  photo: { flex: 1, aspectRatio: 1, borderRadius: 8, backgroundColor: colors.box },
  tileSpace: { flex: 1, aspectRatio: 1 },
  average: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  averageValue: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  averageCount: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  reviews: { gap: 8 },
  earned: { color: textColors.success, backgroundColor: colors.paleGreen },
  leadLine: { fontFamily: fonts.medium, fontSize: 13, color: colors.textGrey },
  leads: { gap: 10 },
  lead: { backgroundColor: colors.box, borderRadius: 12, padding: 12, gap: 8 },
  leadHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  leadCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.lightRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadInitial: { fontFamily: fonts.bold, fontSize: 15, color: colors.brand },
  leadName: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  leadAge: { fontFamily: fonts.regular, fontSize: 12, color: textColors.greyOnTint },
  leadDetails: { gap: 4, paddingLeft: 46 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detailText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
});
