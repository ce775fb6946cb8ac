/**
 * Pages of the web site the server also serves (outside the API): their paths from the site's
 * root, without a leading "/".
 */
export const SitePages = {
  /** The privacy policy; its text is in the element "privacy". */
  Privacy: 'Privacy',
  /** Where a password reset link leads: "?token=" and the link's secret follow. */
  ResetPassword: 'ResetPassword',
} as const;
