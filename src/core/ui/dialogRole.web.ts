/**
 * react-native-web takes the dialog role off a modal while another modal is open above it (a
 * list or the checkout over a sheet), and leaves `aria-modal` behind on an element that no
 * longer is a dialog: the sheet underneath stops being announced as one and its name is lost.
 * Given as the modal's ref, this puts the role back whenever it is taken away; the modal on top
 * still holds the focus trap, and only it answers Escape.
 */
export function keepDialogRole(node: unknown): (() => void) | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  const keep = () => {
    if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
  };
  keep();
  const observer = new MutationObserver(keep);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
