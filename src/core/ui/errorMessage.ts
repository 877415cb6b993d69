import { useId } from 'react';

/**
 * Ties a control to the message shown under it while it is in error: the control says it is
 * invalid (where its role allows that) and is described by the message, so a screen reader reads
 * the message with the control's name instead of leaving it to be found by chance. React Native
 * has no such props on the phones; react-native-web passes them on to the page.
 */
export function useErrorMessage(error: string | null | undefined) {
  const id = `error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const shown = !!error;
  const described = shown ? { 'aria-describedby': id } : {};
  return {
    /** For a text field or a radio group. */
    invalid: (shown ? { 'aria-invalid': true, ...described } : {}) as object,
    /** For a control whose role takes no `aria-invalid` (a button that opens a list). */
    described: described as object,
    /** For the message itself. */
    message: { nativeID: id },
  };
}
