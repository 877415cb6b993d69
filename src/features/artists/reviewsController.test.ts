import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { ReviewsController, reviewsControllerOf } from './reviewsController';
import { ReviewsService } from './reviewsService';

const review = (rating: number, name = 'Client') => ({
  client_id: { name },
  rating,
  review_text: 'Wonderful work on my hands',
  createdAt: '2026-01-05T10:00:00Z',
});

function setUp(answers: { list?: Answer; stats?: Answer; create?: Answer }) {
  const answer = { ...answers };
  const fetch = fakeFetch((url, init) => {
    if (url.includes('/api/reviews/artist/')) return answer.list ?? { body: { reviews: [] } };
    if (url.includes('/api/reviews/stats/')) return answer.stats ?? { status: 404, body: {} };
    if (url.endsWith('/api/reviews') && init.method === 'POST') {
      return answer.create ?? { status: 201, body: { success: true } };
    }
    return { status: 500, body: { error: 'unexpected request' } };
  });
  const services = createTestServices({ fetchImpl: fetch.impl });
  const controller = new ReviewsController(new ReviewsService(services.api), 'a1', () =>
    services.platform.clock.now(),
  );
  return { controller, calls: fetch.calls, answer, services };
}

const settle = async (controller: ReviewsController) => {
  for (let i = 0; i < 20 && controller.state.isLoading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

describe('ReviewsController.load', () => {
  it('asks for page 1 of 20 and takes the figures from the stats answer', async () => {
    const { controller, calls } = setUp({
      list: { body: { reviews: [review(5), review(4), review(4)] } },
      stats: { body: { average_rating: 4.25, total_reviews: 12 } },
    });
    await settle(controller);
    expect(calls[0].url).toBe('http://api.test/api/reviews/artist/a1?page=1&limit=20');
    expect(calls[1].url).toBe('http://api.test/api/reviews/stats/a1');
    expect(controller.state).toMatchObject({
      isLoading: false,
      error: null,
      averageRating: 4.25,
      totalReviews: 12,
    });
    expect(controller.state.reviews.map((r) => r.rating)).toEqual([5, 4, 4]);
  });

  it('prefers the camel-case stats keys', async () => {
    const { controller } = setUp({
      list: { body: { reviews: [review(5)] } },
      stats: {
        body: { averageRating: 3.5, average_rating: 1, totalReviews: 7, total_reviews: 1 },
      },
    });
    await settle(controller);
    expect(controller.state).toMatchObject({ averageRating: 3.5, totalReviews: 7 });
  });

  it.each([
    ['the stats request fails', { status: 500, body: { error: 'down' } }],
    ['the stats answer lacks both figures', { body: {} }],
    ['the stats answer has a fractional count', { body: { total_reviews: 2.5 } }],
  ])('uses the local average and count when %s', async (_, stats) => {
    const { controller } = setUp({
      list: { body: { reviews: [review(5), review(4), review(4)] } },
      stats,
    });
    await settle(controller);
    expect(controller.state.error).toBeNull();
    expect(controller.state.averageRating).toBeCloseTo(13 / 3);
    expect(controller.state.totalReviews).toBe(3);
  });

  it('gives 0 without reviews and without stats', async () => {
    const { controller } = setUp({ list: { body: {} } });
    await settle(controller);
    expect(controller.state).toMatchObject({ reviews: [], averageRating: 0, totalReviews: 0 });
  });

  it.each([
    [
      'the server refuses',
      { status: 404, body: { error: 'Artist not found' } },
      'Artist not found',
    ],
    ['a reviewer is an id', { body: { reviews: [{ client_id: 'u1' }] } }, 'client_id'],
    ['the list is not a list', { body: { reviews: 'none' } }, 'reviews'],
  ])('shows the failure when %s', async (_, list, message) => {
    const { controller } = setUp({ list });
    await settle(controller);
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.error).toContain(message);
  });

  it('lets a later load replace an error', async () => {
    const { controller, answer } = setUp({ list: { status: 500, body: { error: 'down' } } });
    await settle(controller);
    expect(controller.state.error).toBe('down');
    answer.list = { body: { reviews: [review(3)] } };
    await controller.load();
    expect(controller.state.error).toBeNull();
    expect(controller.state.reviews).toHaveLength(1);
  });
});

describe('ReviewsController.submitReview', () => {
  it('sends the review and loads the list again', async () => {
    const { controller, calls, answer } = setUp({ list: { body: { reviews: [] } } });
    await settle(controller);
    answer.list = { body: { reviews: [review(4, 'Me')] } };
    const states: boolean[] = [];
    controller.subscribe(() => states.push(controller.state.isSubmitting));

    const ok = await controller.submitReview('', 4, 'Really loved the design');

    expect(ok).toBe(true);
    expect(states[0]).toBe(true);
    const post = calls.find((c) => c.init.method === 'POST');
    expect(JSON.parse(String(post?.init.body))).toEqual({
      booking_id: '',
      artist_id: 'a1',
      rating: 4,
      review_text: 'Really loved the design',
    });
    expect(controller.state).toMatchObject({ isSubmitting: false, submitError: null });
    expect(controller.state.reviews.map((r) => r.reviewerName)).toEqual(['Me']);
  });

  it('keeps the failure text and does not reload', async () => {
    const { controller, calls } = setUp({
      create: { status: 409, body: { error: 'You have already reviewed this artist.' } },
    });
    await settle(controller);
    const before = calls.length;

    const ok = await controller.submitReview('B-1', 5, 'Really loved the design');

    expect(ok).toBe(false);
    expect(controller.state).toMatchObject({
      isSubmitting: false,
      submitError: 'You have already reviewed this artist.',
    });
    expect(calls.length).toBe(before + 1);
  });

  it('clears the submission failure on the next change', async () => {
    const { controller } = setUp({ create: { status: 400, body: { error: 'bad' } } });
    await settle(controller);
    await controller.submitReview('', 5, 'Really loved the design');
    await controller.load();
    expect(controller.state.submitError).toBeNull();
  });
});

describe('reviewsControllerOf', () => {
  it('keeps one controller per artist', () => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    expect(reviewsControllerOf(services, 'a1')).toBe(reviewsControllerOf(services, 'a1'));
    expect(reviewsControllerOf(services, 'a2')).not.toBe(reviewsControllerOf(services, 'a1'));
  });
});
