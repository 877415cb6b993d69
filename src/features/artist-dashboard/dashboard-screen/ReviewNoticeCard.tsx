import { Pressable, StyleSheet, Text, View } from 'react-native';

import { components, fonts, text } from '@/core/theme/theme';
import { reviewNotice } from '@/features/artist-dashboard/dashboardTexts';
import type { Artist } from '@/features/artists';

/** Where the application stands while it is not listed, and the rejected artist's way back. */
export function ReviewNoticeCard({
  artist,
  onResubmit,
}: {
  artist: Artist;
  onResubmit: () => void;
}) {
  const notice = reviewNotice(artist.status, artist.rejection_reason);
  if (notice === null) return null;
  return (
    <View
      style={[styles.card, { backgroundColor: notice.tone.background }]}
      accessibilityRole="summary"
    >
      <Text style={[styles.title, { color: notice.tone.color }]}>{notice.title}</Text>
      {notice.lines.map((line) => (
        <Text key={line} style={[styles.line, { color: notice.tone.color }]}>
          {line}
        </Text>
      ))}
      {notice.resubmit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit and resubmit"
          onPress={onResubmit}
          style={[components.filledButton, styles.button]}
        >
          <Text style={text.button}>Edit and resubmit</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 6 },
  title: { fontFamily: fonts.bold, fontSize: 15 },
  line: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  button: { marginTop: 8 },
});
