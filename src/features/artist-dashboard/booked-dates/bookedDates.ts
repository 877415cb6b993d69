import { ApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, optArray } from '@/core/json/reader';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';
import { shortDayText } from '@/core/ui/dateText';

const PATH = '/api/artists/profile/booked-dates';

/** The day texts of an answer's `dates`; anything else in the list fails the answer. */
export function readDates(body: unknown): string[] {
  const list = optArray(asObject(body, 'booked dates answer'), 'dates') ?? [];
  return list.map((value) => {
    if (typeof value !== 'string') throw new ApiError('Unexpected answer from the server.');
    return value;
  });
}

/** The signed-in artist's booked dates on the backend; each change answers the whole list. */
export class BookedDatesService {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<string[]> {
    return this.api.call(async () => readDates(await this.api.get(PATH)));
  }

  mark(day: string): Promise<string[]> {
    return this.api.call(async () =>
      readDates(await this.api.put(`${PATH}/${encodeURIComponent(day)}`)),
    );
  }

  unmark(day: string): Promise<string[]> {
    return this.api.call(async () =>
      readDates(await this.api.delete(`${PATH}/${encodeURIComponent(day)}`)),
    );
  }
}

export interface BookedDatesState {
  readonly status: 'loading' | 'ready' | 'failed';
  readonly dates: ReadonlySet<string>;
  /** A load failure, or the last change that could not be saved. */
  readonly error: string | null;
}

const INITIAL: BookedDatesState = { status: 'loading', dates: new Set(), error: null };

const messageOf = (error: unknown, fallback: string) =>
  error instanceof ApiError ? error.message : fallback;

/**
 * The dates the artist has marked booked. A tap shows at once; taps are saved one after another,
 * and a day whose save failed goes back to what the server holds, with a message.
 */
export class BookedDates extends StateHolder<BookedDatesState> {
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private saved: ReadonlySet<string> = new Set();
  private pending: { day: string; booked: boolean }[] = [];

  constructor(private readonly service: BookedDatesService) {
    super(INITIAL);
  }

  load(): Promise<void> {
    const generation = this.generation;
    if (this.state.status === 'failed') this.setState({ ...this.state, status: 'loading' });
    this.queue = this.queue.then(async () => {
      try {
        const dates = await this.service.list();
        if (generation === this.generation) {
          this.saved = new Set(dates);
          this.setState({ status: 'ready', dates: this.shown(), error: null });
        }
      } catch (error) {
        if (generation === this.generation) {
          this.setState({
            ...this.state,
            status: 'failed',
            error: messageOf(error, 'Could not load your booked dates.'),
          });
        }
      }
    });
    return this.queue as Promise<void>;
  }

  toggle(day: string): Promise<void> {
    const generation = this.generation;
    const tap = { day, booked: !this.state.dates.has(day) };
    this.pending.push(tap);
    this.setState({ ...this.state, dates: this.shown(), error: null });
    const run = this.queue.then(async () => {
      let error: string | null = null;
      try {
        const dates = tap.booked ? await this.service.mark(day) : await this.service.unmark(day);
        if (generation === this.generation) this.saved = new Set(dates);
      } catch (caught) {
        error = messageOf(caught, `Could not save ${shortDayText(day)}. Please try again.`);
      }
      if (generation !== this.generation) return;
      this.pending.splice(this.pending.indexOf(tap), 1);
      this.setState({ ...this.state, dates: this.shown(), error });
    });
    this.queue = run;
    return run;
  }

  /** What the server holds, with the taps still on their way laid over it in order. */
  private shown(): ReadonlySet<string> {
    const dates = new Set(this.saved);
    for (const tap of this.pending) {
      if (tap.booked) dates.add(tap.day);
      else dates.delete(tap.day);
    }
    return dates;
  }

  reset(): void {
    this.generation += 1;
    this.saved = new Set();
    this.pending = [];
    this.setState(INITIAL);
  }
}

export const bookedDatesOf = (services: AppServices): BookedDates =>
  services.single('bookedDates', () => {
    const holder = new BookedDates(new BookedDatesService(services.api));
    services.onAccountChange(() => holder.reset());
    return holder;
  });
