/** Phones have no keyboard focus to follow: nothing to do. */
export function followLinksWithEnter(): void {}
