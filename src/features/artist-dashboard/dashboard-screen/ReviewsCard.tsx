import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import type { JsonObject } from '@/core/json/reader';
import { colors } from '@/core/theme/theme';
import { reviewsAverage } from '@/features/artist-dashboard/dashboardTexts';
import { CompactReviewRow } from '@/features/artists/components';

import { Card } from './cardParts';
import { styles } from './dashboardCardStyles';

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
