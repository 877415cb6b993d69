import { useMemo, useState } from 'react';

/** Whether a text field has focus, for drawing the theme's focus border around it. */
export function useFocusBorder() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, handlers };
}
