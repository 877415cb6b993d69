import { toApiError } from '@/core/api/ApiError';
import { optInteger, optNumber } from '@/core/json/reader';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

import { reviewFromJson, type Review } from './review';
import { ReviewsService } from './reviewsService';

export interface ReviewsState {
  readonly reviews: readonly Review[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isSubmitting: boolean;
  readonly submitError: string | null;
  readonly averageRating: number;
  readonly totalReviews: number;
}

export const initialReviewsState: ReviewsState = {
  reviews: [],
  isLoading: true,
  error: null,
  isSubmitting: false,
  submitError: null,
  averageRating: 0,
  totalReviews: 0,
};

type Changes = Partial<ReviewsState>;

/** Copy with changes; both error texts clear unless the change sets them. */
function copy(state: ReviewsState, changes: Changes): ReviewsState {
  return { ...state, error: null, submitError: null, ...changes };
}

/** The reviews of one artist, with the average and count the page shows. */
export class ReviewsController extends StateHolder<ReviewsState> {
  private loadSeq = 0;

  constructor(
    private readonly service: ReviewsService,
    readonly artistId: string,
    private readonly now: () => number,
  ) {
    super(initialReviewsState);
    void this.load();
  }

  async load(): Promise<void> {
    // Only the newest load may write its answer: a pull-down during a load must not be
    // overwritten by the older answer arriving last.
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    this.setState(copy(this.state, { isLoading: true }));
    let reviews: Review[];
    try {
      const raw = await this.service.getArtistReviews(this.artistId);
      const now = this.now();
      reviews = raw.map((item) => reviewFromJson(item, now));
    } catch (error) {
      if (current()) {
        this.setState(copy(this.state, { error: toApiError(error).message, isLoading: false }));
      }
      return;
    }
    const localAverage =
      reviews.length === 0 ? 0 : reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
    let averageRating = localAverage;
    let totalReviews = reviews.length;
    try {
      const stats = await this.service.getReviewStats(this.artistId);
      averageRating = optNumber(stats, ['averageRating', 'average_rating']) ?? localAverage;
      totalReviews = optInteger(stats, ['totalReviews', 'total_reviews']) ?? reviews.length;
    } catch {
      // Without figures from the server the page still shows what the list itself says.
      averageRating = localAverage;
      totalReviews = reviews.length;
    }
    if (!current()) return;
    this.setState(copy(this.state, { reviews, averageRating, totalReviews, isLoading: false }));
  }

  async submitReview(bookingId: string, rating: number, text: string): Promise<boolean> {
    this.setState(copy(this.state, { isSubmitting: true }));
    try {
      await this.service.createReview(this.artistId, bookingId, rating, text);
    } catch (error) {
      this.setState(
        copy(this.state, { isSubmitting: false, submitError: toApiError(error).message }),
      );
      return false;
    }
    this.setState(copy(this.state, { isSubmitting: false }));
    await this.load();
    return true;
  }
}

/** The reviews state of one artist, kept for the life of the process. */
export const reviewsControllerOf = (services: AppServices, artistId: string) =>
  services.single(
    `reviews:${artistId}`,
    () =>
      new ReviewsController(new ReviewsService(services.api), artistId, () =>
        services.platform.clock.now(),
      ),
  );
