import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, fonts } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { roundHalfUp } from '@/core/ui/rounding';
import { useMessageBar } from '@/core/ui/MessageBar';
import { TopBar } from '@/core/ui/TopBar';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import {
  reviewCountText,
  reviewDateText,
  reviewerInitial,
  summaryStars,
  type Review,
} from './review';
import { reviewsControllerOf, type ReviewsController } from './reviewsController';
import { filledStars, ReviewStars } from './reviewStars';
import { WriteReviewSheet } from './WriteReviewSheet';

/** The route's screen: the artist id comes from the path. */
export function ReviewsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReviewsScreen artistId={typeof id === 'string' ? id : ''} />;
}

export function ReviewsScreen({ artistId }: { artistId: string }) {
  const services = useServices();
  const router = useRouter();
  const controller = reviewsControllerOf(services, artistId);
  const state = useHolder(controller);
  const signedIn = useHolder(services.auth).user !== null;
  const { showMessage } = useMessageBar();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [hasShownList, setHasShownList] = useState(false);

  // Remembered while rendering (not in an effect) so the first frame after a load is right.
  if (!state.isLoading && state.error === null && !hasShownList) setHasShownList(true);
  if (state.error !== null && hasShownList) setHasShownList(false);

  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));

  const { refreshing, refreshControl } = usePullToRefresh(() => controller.load());

  const writeAction = signedIn ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Write"
      onPress={() => setSheetOpen(true)}
      style={styles.writeAction}
    >
      <Ionicons name="create-outline" size={18} color={colors.brand} />
      <Text style={styles.writeActionLabel}>Write</Text>
    </Pressable>
  ) : undefined;

  let body;
  // A reload over a list already shown (pull-down, after a submission) keeps the list in view.
  if (state.isLoading && !hasShownList && !refreshing) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Loading reviews" />
      </View>
    );
  } else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void controller.load()} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        <SummaryCard
          controller={controller}
          signedIn={signedIn}
          onWrite={() => setSheetOpen(true)}
        />
        {state.reviews.length === 0 ? (
          <View style={styles.empty}>
            <View style={styles.emptyCircle}>
              <Ionicons name="chatbubble-ellipses-outline" size={32} color={colors.textLight} />
            </View>
            <Text style={styles.emptyTitle}>No reviews yet</Text>
            <Text style={styles.emptyLine}>Be the first to review this artist!</Text>
          </View>
        ) : (
          state.reviews.map((review, i) => <ReviewRow key={i} review={review} />)
        )}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title="Reviews" onBack={goBack} right={writeAction} />
      {body}
      {signedIn ? (
        <WriteReviewSheet
          visible={sheetOpen}
          controller={controller}
          onClose={() => setSheetOpen(false)}
          onSubmitted={() => showMessage('Review submitted!', false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

function SummaryCard({
  controller,
  signedIn,
  onWrite,
}: {
  controller: ReviewsController;
  signedIn: boolean;
  onWrite: () => void;
}) {
  const { averageRating, totalReviews } = useHolder(controller);
  // Halves upward, as on the cards: 4.35 reads 4.4 here too.
  const average = roundHalfUp(averageRating, 1).toFixed(1);
  return (
    <View style={[components.card, styles.summary]}>
      <Text style={styles.average} accessibilityLabel={`Average rating ${average}`}>
        {average}
      </Text>
      <ReviewStars
        kinds={summaryStars(averageRating)}
        size={22}
        label={`${average} out of 5 stars`}
      />
      <Text style={styles.count}>{reviewCountText(totalReviews)}</Text>
      {signedIn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Write Review"
          onPress={onWrite}
          style={styles.writeButton}
        >
          <Ionicons name="create-outline" size={16} color={colors.white} />
          <Text style={styles.writeButtonLabel}>Write Review</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function ReviewRow({ review }: { review: Review }) {
  return (
    <View style={[components.card, styles.row]}>
      <View style={styles.rowHead}>
        <InitialCircle initial={reviewerInitial(review.reviewerName)} size={40} textSize={16} />
        <View style={{ flex: 1 }}>
          <Text style={styles.name} numberOfLines={1}>
            {review.reviewerName}
          </Text>
          <Text style={styles.date}>{reviewDateText(review.created)}</Text>
        </View>
        <ReviewStars kinds={filledStars(review.rating)} label={`${review.rating} out of 5 stars`} />
      </View>
      {review.text !== '' ? <Text style={styles.text}>{review.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  writeAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  writeActionLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brand },
  summary: { alignItems: 'center', padding: 20, gap: 8 },
  average: { fontFamily: fonts.bold, fontSize: 44, color: colors.text },
  count: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  writeButton: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  writeButtonLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 14, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  emptyLine: { marginTop: 6, fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  row: { padding: 14, gap: 10 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  date: { marginTop: 2, fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.text },
});
