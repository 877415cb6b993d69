import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '@/core/services/ServicesContext';
import { savedListOf } from '@/features/saved';

import type { ArtistId } from './artist';

function toggled(ids: ReadonlySet<ArtistId>, id: ArtistId): ReadonlySet<ArtistId> {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * A screen's snapshot of the saved artist ids: read when the screen starts and again after each
 * of its own heart taps. A tap flips the heart at once; the stored list is re-read once the last
 * pending tap has been written, so quick taps never flicker back. A failed write undoes its tap.
 */
export function useSavedIds(): {
  savedIds: ReadonlySet<ArtistId>;
  toggleSaved: (id: ArtistId) => void;
} {
  const saved = savedListOf(useServices());
  const [savedIds, setSavedIds] = useState<ReadonlySet<ArtistId>>(() => new Set());
  const mounted = useRef(true);
  const pending = useRef(0);

  const reread = useCallback(async () => {
    try {
      const ids = await saved.loadSavedIds();
      if (mounted.current && pending.current === 0) setSavedIds(new Set(ids));
    } catch {
      // the hearts stay as they are
    }
  }, [saved]);

  useEffect(() => {
    mounted.current = true;
    saved.loadSavedIds().then(
      (ids) => {
        if (mounted.current && pending.current === 0) setSavedIds(new Set(ids));
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [saved]);

  const toggleSaved = useCallback(
    (id: ArtistId) => {
      pending.current += 1;
      setSavedIds((ids) => toggled(ids, id));
      saved.toggleSaved(id).then(
        () => {
          pending.current -= 1;
          void reread();
        },
        () => {
          pending.current -= 1;
          if (mounted.current) setSavedIds((ids) => toggled(ids, id));
        },
      );
    },
    [saved, reread],
  );

  return { savedIds, toggleSaved };
}
