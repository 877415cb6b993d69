import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarOf } from '@/core/ui/MessageBar';
import { type Answer, createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { setSearchParams } from '@/test/router';

import { ReviewsScreen } from './ReviewsScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

setSearchParams({ id: 'a1' });

async function setUp({
  signedIn,
  create,
  average = 4.5,
}: {
  signedIn: boolean;
  create?: Answer;
  average?: number;
}) {
  let reviews: unknown[] = [
    {
      client_id: { name: 'riya' },
      rating: 5,
      review_text: 'Gorgeous bridal work',
      createdAt: '2026-01-05T12:00:00Z',
    },
  ];
  const fetch = fakeFetch((url, init) => {
    if (init.method === 'POST') {
      if (create) return create;
      reviews = [
        {
          client_id: { name: 'Meera' },
          rating: 3,
          review_text: 'Neat and on time',
          createdAt: '2026-01-06T12:00:00Z',
        },
        ...reviews,
      ];
      return { status: 201, body: { success: true } };
    }
    if (url.includes('/stats/'))
      return { body: { average_rating: average, total_reviews: reviews.length } };
    return { body: { reviews } };
  });
  const services = createTestServices({ fetchImpl: fetch.impl });
  if (signedIn) {
    await services.session.saveUser({
      id: 'u1',
      email: 'm@x.in',
      name: 'Meera',
      role: 'client',
      phone: null,
    });
  }
  await services.auth.ready;
  renderWithServices(<ReviewsScreen artistId="a1" />, services);
  await screen.findByText('riya', {}, { timeout: 5000 });
  return { services, calls: fetch.calls };
}

describe('ReviewsScreen', () => {
  it('shows the summary and rows, and no write actions when signed out', async () => {
    await setUp({ signedIn: false });
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('1 review')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('05 Jan 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Write Review' })).toBeNull();
  });

  it.each([
    [4.35, '4.4'],
    [4.25, '4.3'],
    [4.34, '4.3'],
  ])('rounds an average of %d halves upward to %s, as the cards do', async (average, shown) => {
    await setUp({ signedIn: false, average });
    expect(screen.getByLabelText(`Average rating ${shown}`)).toHaveTextContent(shown);
  });

  it('validates, sends a review, closes the sheet and lists the new review', async () => {
    const { services, calls } = await setUp({ signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Write Review' }));
    expect(screen.getByText('Write a Review')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(screen.getByText('Please write a review')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your Review *'), '  too short ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(calls.some((c) => c.init.method === 'POST')).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Your Review *'), '  Neat and on time  ');
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    });

    await screen.findByText('Meera');
    const post = calls.find((c) => c.init.method === 'POST');
    expect(JSON.parse(String(post?.init.body))).toMatchObject({
      booking_id: '',
      rating: 3,
      review_text: 'Neat and on time',
    });
    expect(screen.queryByText('Write a Review')).toBeNull();
    expect(messageBarOf(services).state).toMatchObject({
      text: 'Review submitted!',
      variant: 'success',
    });
  });

  it('keeps the sheet open with the server message when sending fails', async () => {
    await setUp({
      signedIn: true,
      create: { status: 409, body: { error: 'You have already reviewed this artist.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Write' }));
    fireEvent.changeText(screen.getByLabelText('Booking ID (optional)'), '  BK-7 ');
    fireEvent.changeText(screen.getByLabelText('Your Review *'), 'Lovely patterns, thanks');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    });
    await waitFor(() =>
      expect(screen.getByText('You have already reviewed this artist.')).toBeTruthy(),
    );
    expect(screen.getByText('Write a Review')).toBeTruthy();

    // Reopening starts fresh: the earlier failure is not shown again.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Write' }));
    expect(screen.queryByText('You have already reviewed this artist.')).toBeNull();
    expect(screen.getByLabelText('Your Review *').props.value).toBe('');
  });
});
