/*
 * Pins how a raw backend object becomes a Booking. Each test hands bookingFromJson a small literal
 * and looks at the result, so no server or shared state is involved. The cases cover missing keys,
 * values sent as number or text, and the two shapes of artist_id.
 */
import { bookingFromJson } from './booking';

describe('bookingFromJson', () => {
  it('takes the documented defaults for an empty object', () => {
    // toEqual treats an undefined property like a missing one, so those entries list the optional
    // fields without proving that the keys exist.
    expect(bookingFromJson({})).toEqual({
      id: '',
      artistName: undefined,
      address: '',
      city: undefined,
      state: undefined,
      bookingDate: '',
      bookingTime: '',
      occasionType: '',
      status: 'pending',
      finalPrice: 0,
      advancePaid: 0,
      remainingAmount: 0,
      artistId: '',
      artistImage: undefined,
      mehendiSource: undefined,
      numberOfPeople: undefined,
      notes: undefined,
      createdAt: undefined,
    });
  });

  it('reads every value by its text form', () => {
    const b = bookingFromJson({
      _id: 17,
      address: '12 MG Road',
      city: 'Jaipur',
      state: 'Rajasthan',
      booking_date: '2027-01-23',
      booking_time: '11:30',
      occasion_type: 'Wedding',
      status: 'confirmed',
      number_of_people: '4',
      notes: 'Bride and sisters',
      created_at: '2026-12-01T10:00:00Z',
    });
    // The id 17 must come back as '17', while '4' people becomes the number 4. created_at is read
    // because the createdAt key, tried first, is missing.
    expect(b).toMatchObject({
      id: '17',
      city: 'Jaipur',
      bookingTime: '11:30',
      status: 'confirmed',
      numberOfPeople: 4,
      createdAt: '2026-12-01T10:00:00Z',
    });
  });

  // The number pattern is anchored at both ends, so '100 rupees' gives 0 and not 100.
  it.each([
    ['a number', 2500, 2500],
    ['a decimal text', '2499.50', 2499.5],
    ['a text that is not a number', 'free', 0],
    ['a number with trailing words', '100 rupees', 0],
    ['true', true, 0],
    ['null', null, 0],
  ])('reads a final price given as %s', (_, value, expected) => {
    expect(bookingFromJson({ final_price: value }).finalPrice).toBe(expected);
  });

  // A user_id object replaces the artist as the source of the name, so 'Studio' is passed over for
  // 'Anita Rao'.
  it.each([
    ['a plain id', 'a1', undefined, 'a1'],
    ['an object with its own name', { _id: 'a2', name: 'Meher Arts' }, 'Meher Arts', 'a2'],
    [
      'an object whose account carries the name',
      { _id: 'a3', name: 'Studio', user_id: { name: 'Anita Rao' } },
      'Anita Rao',
      'a3',
    ],
    ['an object with an empty name', { _id: 'a4', name: '' }, undefined, 'a4'],
  ])('reads artist_id as %s', (_, artist, name, id) => {
    const b = bookingFromJson({ artist_id: artist });
    expect(b.artistName).toBe(name);
    expect(b.artistId).toBe(id);
  });

  it('takes the artist image from the profile picture, else the first portfolio photo', () => {
    expect(
      bookingFromJson({ artist_id: { profile_image: 'p.jpg', portfolio_images: ['x.jpg'] } })
        .artistImage,
    ).toBe('p.jpg');
    expect(bookingFromJson({ artist_id: { portfolio_images: ['x.jpg'] } }).artistImage).toBe(
      'x.jpg',
    );
  });
});
