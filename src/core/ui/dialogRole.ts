/** Phones announce a modal window by themselves; only the web build needs to keep its role. */
export function keepDialogRole(_node: unknown): void {}
