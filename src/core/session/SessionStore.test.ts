import { FakePreferences, FakeSecureStore } from '@/core/platform/fakes';

import { SessionStore } from './SessionStore';
import { userFromJson, userToJson } from './userRecord';

function store() {
  const secure = new FakeSecureStore();
  const prefs = new FakePreferences();
  return { secure, prefs, session: new SessionStore(secure, prefs) };
}

describe('UserRecord', () => {
  it.each([
    ['defaults', {}, { id: '', email: '', name: '', role: 'client', phone: null }],
    ['id fall-back', { id: 'x9' }, { id: 'x9', email: '', name: '', role: 'client', phone: null }],
    [
      '_id wins over id',
      { _id: 'a', id: 'b' },
      { id: 'a', email: '', name: '', role: 'client', phone: null },
    ],
    [
      'null role takes the default',
      { role: null },
      { id: '', email: '', name: '', role: 'client', phone: null },
    ],
    [
      'all fields',
      { _id: 'u', email: 'e@x.in', name: 'N', role: 'artist', phone: '9876543210' },
      { id: 'u', email: 'e@x.in', name: 'N', role: 'artist', phone: '9876543210' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(userFromJson(json)).toEqual(expected);
  });

  it('writes the id back under _id and an absent phone as null', () => {
    expect(userToJson(userFromJson({ id: 'x9' }))).toEqual({
      _id: 'x9',
      email: '',
      name: '',
      role: 'client',
      phone: null,
    });
  });

  it('refuses a field of the wrong kind', () => {
    expect(() => userFromJson({ name: 5 })).toThrow('name');
  });
});

describe('SessionStore', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['a JSON list', '[{"_id":"a"}]'],
    ['a JSON text', '"user"'],
    ['a field of the wrong kind', '{"_id": 7}'],
  ])('reads %s user_data as no user', async (_name, text) => {
    const { prefs, session } = store();
    if (text !== undefined) prefs.data.set('user_data', text);
    await expect(session.readUser()).resolves.toBeNull();
  });

  it('round-trips the account record and the token', async () => {
    const { session } = store();
    const user = { id: 'u1', email: 'a@b.in', name: 'Asha', role: 'client', phone: null };
    await session.saveUser(user);
    await session.saveToken('tok');
    await expect(session.readUser()).resolves.toEqual(user);
    await expect(session.readToken()).resolves.toBe('tok');
  });

  it('clearSession removes the session and purchases but keeps saved artists and onboarding', async () => {
    const { prefs, secure, session } = store();
    await session.saveToken('tok');
    await session.saveUser({ id: 'u1', email: '', name: '', role: 'client', phone: null });
    prefs.data.set('purchased_contacts', '{}');
    prefs.data.set('saved_artists', '["a1"]');
    prefs.data.set('onboarding_done', 'true');
    await session.clearSession();
    expect(secure.data.size).toBe(0);
    await expect(session.readToken()).resolves.toBeNull();
    expect(prefs.data.has('user_data')).toBe(false);
    expect(prefs.data.has('purchased_contacts')).toBe(false);
    expect(prefs.data.get('saved_artists')).toBe('["a1"]');
    expect(prefs.data.get('onboarding_done')).toBe('true');
  });
});
