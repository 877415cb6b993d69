import { dashboardSubject, notificationTarget, type Role } from './notificationTarget';

describe('notificationTarget', () => {
  it.each<[string, string | null, Role, string]>([
    // a client paid for the artist's contact: that lead on the dashboard
    ['booking', 'lead/1', 'artist', '/artist-profile?open=lead%2F1'],
    ['booking', null, 'artist', '/artist-profile'],
    // a change to a client's booking: that booking
    ['booking', 'b1', 'client', '/my-bookings?open=b1'],
    ['booking', null, 'client', '/my-bookings'],
    ['booking', 'b1', null, '/notifications'],
    ['artist_approval', null, 'artist', '/artist-profile'],
    ['artist_approval', 'a1', 'client', '/artist-profile'],
    // plan reminders and application decisions name the plan or the artist
    ['system', 'sub-1', 'artist', '/artist-profile?open=sub-1'],
    ['system', null, 'artist', '/notifications'],
    ['system', 'x', 'client', '/notifications'],
    ['payment', 'lead-1', 'client', '/contacts'],
    ['payment', null, 'client', '/notifications'],
    ['promo', 'p1', 'client', '/notifications'],
    ['review', null, 'artist', '/notifications'],
  ])('%s about %s for %s opens %s', (type, id, role, path) => {
    expect(notificationTarget({ type, id }, role)).toBe(path);
  });
});

describe('dashboardSubject', () => {
  const own = { artistId: 'a1', subscriptionId: 'sub-1', leadIds: ['l1', 'l2'] };
  it.each([
    ['l2', 'lead'],
    ['sub-1', 'renewal'],
    ['a1', 'dashboard'],
    // a lead refunded away or a plan replaced by a newer one
    ['l9', 'gone'],
    ['', 'gone'],
  ] as const)('%s is %s', (id, what) => {
    expect(dashboardSubject(id, own)).toBe(what);
  });

  it('finds nothing of a plan or an artist it does not know', () => {
    expect(dashboardSubject('sub-1', { artistId: null, subscriptionId: null, leadIds: [] })).toBe(
      'gone',
    );
  });
});
