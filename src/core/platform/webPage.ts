// Device builds have no browser page to prepare.
export function prepareWebPage(): void {}
