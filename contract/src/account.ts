/**
 * The account on the wire: registration, the password reset request, the profile and its
 * picture, signing out, and deleting the account.
 */
import { z } from 'zod';
import { uploadedFileId } from './file';
import { defineRoute } from './route';

export const userProfile = z.object({
  Name: z.string(),
  Surname: z.string(),
  EmailAddress: z.string(),
  ProfilePhotoID: z.string().nullable(),
  PhoneNumber: z.string(),
  Country: z.string().nullable(),
  HasAllowedThirdPartyRequests: z.boolean(),
  UseMetricSystem: z.boolean(),
});
export type UserProfile = z.infer<typeof userProfile>;

/** Members in the order the app sends them; the contact details may be left out. */
export const registerRequest = z.object({
  firstName: z.string(),
  surname: z.string(),
  cellPhoneNumber: z.string().default(''),
  country: z.string().nullable().default(null),
  hasAllowedThirdPartyRequests: z.boolean().default(false),
  email: z.string(),
  password: z.string(),
});
export type RegisterRequest = z.input<typeof registerRequest>;

export const requestPasswordTokenRequest = z.object({ email: z.string() });
export type RequestPasswordTokenRequest = z.input<typeof requestPasswordTokenRequest>;

/** Members in the order the app sends them. */
export const updateProfileRequest = z.object({
  FirstName: z.string(),
  Surname: z.string(),
  /**
   * The picture the form loaded. A new upload of the user's own replaces the picture; absent,
   * null, the current picture or one replaced and removed since (a form loaded before the
   * picture was changed) leave it as it is.
   */
  ProfilePhotoID: z.string().nullable().optional(),
  PhoneNumber: z.string(),
  Country: z.string().nullable(),
  HasAllowedThirdPartyRequests: z.boolean(),
  UseMetricSystem: z.boolean(),
  /** Empty or absent: the password stays. */
  Password: z.string().default(''),
});
export type UpdateProfileRequest = z.input<typeof updateProfileRequest>;

export const updateProfileImageRequestSchema = z.object({ fileId: uploadedFileId });
export type UpdateProfileImageRequest = z.input<typeof updateProfileImageRequestSchema>;

/** Her current password, which confirms that the account and everything of hers go. */
export const deleteAccountRequest = z.object({ Password: z.string() });
export type DeleteAccountRequest = z.input<typeof deleteAccountRequest>;

export const AccountApi = {
  Register: defineRoute({
    path: 'Account/Register',
    auth: false,
    body: registerRequest,
    data: z.null(),
  }),
  /** The same answer whether the address has an account or not. */
  RequestPasswordToken: defineRoute({
    path: 'Account/RequestPasswordToken',
    auth: false,
    body: requestPasswordTokenRequest,
    data: z.null(),
  }),
  GetUserProfile: defineRoute({ path: 'Account/GetUserProfile', data: userProfile }),
  /** Answers with the profile as saved. */
  UpdateProfile: defineRoute({
    path: 'Account/UpdateProfile',
    body: updateProfileRequest,
    data: userProfile,
  }),
  UpdateProfileImage: defineRoute({
    path: 'Account/UpdateProfileImage',
    body: updateProfileImageRequestSchema,
    data: z.null(),
  }),
  /** Ends the caller's sign-in: its refresh token and access tokens stop working. */
  Logout: defineRoute({ path: 'Account/Logout', data: z.null() }),
  /**
   * Removes the caller's account and everything of hers (pictures, meal plans, shopping list,
   * favourites, workout history) and ends every sign-in of it; her address may register again.
   * A wrong password is refused and counts as a failed sign-in.
   */
  DeleteAccount: defineRoute({
    path: 'Account/DeleteAccount',
    body: deleteAccountRequest,
    data: z.null(),
  }),
};
