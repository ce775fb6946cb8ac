/** Phones have no content-security policy: nothing to do. */
export function shareStyleNonce(): void {}
