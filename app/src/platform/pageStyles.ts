/** A phone has no page to style: nothing to add (see pageStyles.web.ts). */
export function addPageStyles(): void {}
