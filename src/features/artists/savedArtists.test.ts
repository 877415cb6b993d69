import { FakePreferences } from '@/core/platform/fakes';

import { SAVED_ARTISTS_KEY, SavedArtists } from './savedArtists';

/** Preferences whose reads and writes take a turn of the event loop, like a real store. */
class SlowPreferences extends FakePreferences {
  override async getStringList(key: string) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.getStringList(key);
  }
  override async setStringList(key: string, value: string[]) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.setStringList(key, value);
  }
}

describe('SavedArtists', () => {
  it('reads an absent key as none saved and stores the first save as one id', async () => {
    const prefs = new FakePreferences();
    const saved = new SavedArtists(prefs);
    expect(await saved.loadSavedIds()).toEqual([]);
    await saved.toggleSaved('a1');
    expect(prefs.data.get(SAVED_ARTISTS_KEY)).toBe('["a1"]');
  });

  it.each([
    ['appends a new id at the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['removes a saved id', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['removes one copy of a doubled id', ['a', 'b', 'a'], 'a', ['b', 'a']],
  ])('%s', async (_, before, id, after) => {
    const prefs = new FakePreferences();
    await prefs.setStringList(SAVED_ARTISTS_KEY, before);
    const saved = new SavedArtists(prefs);
    await saved.toggleSaved(id);
    expect(await saved.loadSavedIds()).toEqual(after);
  });

  it('applies two quick taps in order without losing either', async () => {
    const saved = new SavedArtists(new SlowPreferences());
    await Promise.all([saved.toggleSaved('a'), saved.toggleSaved('b')]);
    expect(await saved.loadSavedIds()).toEqual(['a', 'b']);
    await Promise.all([saved.toggleSaved('a'), saved.toggleSaved('a'), saved.toggleSaved('b')]);
    expect(await saved.loadSavedIds()).toEqual(['a']);
  });

  it('keeps working after a failed write', async () => {
    const prefs = new FakePreferences();
    const saved = new SavedArtists(prefs);
    const write = jest.spyOn(prefs, 'setStringList').mockRejectedValueOnce(new Error('disk full'));
    await expect(saved.toggleSaved('a')).rejects.toThrow('disk full');
    await saved.toggleSaved('b');
    expect(await saved.loadSavedIds()).toEqual(['b']);
    write.mockRestore();
  });
});
