import { useEffect, useState } from 'react';

import type { AuthController } from '@/core/session/AuthController';

/**
 * False until the stored account has been read. A screen that differs for a visitor and an
 * account draws neither until then, so a signed-in user never sees the signed-out form flash by.
 */
export function useSessionRestored(auth: AuthController): boolean {
  const [restored, setRestored] = useState(auth.restored);
  useEffect(() => {
    if (restored) return;
    let live = true;
    void auth.ready.then(() => live && setRestored(true));
    return () => {
      live = false;
    };
  }, [auth, restored]);
  return restored;
}
