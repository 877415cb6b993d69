// Device builds: every overlay is a Modal, whose onRequestClose already takes Android's back
// button first; nothing more to do.
export function useBackCloses(_visible: boolean, _onClose: () => void): void {}
