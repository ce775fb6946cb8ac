/** A phone prints no page: nothing to add (see printLayout.web.ts). */
export function addPrintLayout(): void {}
