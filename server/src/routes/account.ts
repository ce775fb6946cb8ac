import {
  AccountApi,
  EMAIL_MAX_LENGTH,
  isEmailShape,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  SitePages,
  type UserProfile,
} from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  SESSION_EXPIRED,
  hashPassword,
  bearerToken,
  endOldPasswordAccess,
  newSecret,
  revokeAccessToken,
  revokeFamily,
  sha256,
} from '../auth';
import { preparedQuery } from '../db/prepared';
import { isFileId } from '../files';
import { HttpError, ok, tooManyRequests } from '../http';
import { limiterKey, type LimitRule } from '../limiter';
import { replaceProfilePicture } from '../profilePicture';
import { removeAccount } from '../accountRemoval';
import { addRoute } from '../route';
import { hasControlCharacters, invalidText, isBlank } from '../text';
import { passwordResetMail } from '../texts/mail';
import { publicSiteAddress } from './pages';
import { checkSignInPassword } from './token';

/**
 * Counted after trimming, in UTF-16 units; the country name shares this limit.
 */
const MAX_NAME_LENGTH = 100;

/** The same answer for every well-formed reset request, known address or not. */
export const RESET_REQUESTED_MESSAGE =
  'If an account exists for this email address, we have sent it a link to reset the password. The link works once, within an hour.';

/**
 * One hour, 3,600,000 ms, added to the time of the request; the message above promises the same
 * hour, so the two must change together.
 */
const RESET_LINK_MS = 60 * 60 * 1000;

/** Refuses control characters (NUL, tabs, line breaks...) in a one-line text. */
function checkOneLine(member: string, value: string): void {
  if (hasControlCharacters(value)) {
    throw new HttpError(400, invalidText(member, 'control characters are not allowed.'));
  }
}

/** What a missing or overlong name is refused with, registering and on the profile alike. */
const NAME_REFUSALS = {
  first: { missing: 'Please provide your first name.', tooLong: 'The first name is too long.' },
  last: { missing: 'Please provide your last name.', tooLong: 'The last name is too long.' },
} as const;

/** A name: one line, trimmed, with something visible in it, of a sensible length. */
function checkName(member: string, value: string, which: keyof typeof NAME_REFUSALS): string {
  checkOneLine(member, value);
  const name = value.trim();
  if (isBlank(name)) throw new HttpError(400, NAME_REFUSALS[which].missing);
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, NAME_REFUSALS[which].tooLong);
  return name;
}

function checkPhone(value: string): string {
  const phone = value.trim();
  if (!/^[0-9 +()-]*$/.test(phone)) {
    throw new HttpError(400, 'Please provide a contact number of digits only.');
  }
  if (phone.length > 30) throw new HttpError(400, 'The contact number is too long.');
  return phone;
}

/**
 * Null and blank text both come back as null, so a missing country has one stored form; control
 * characters are refused even in otherwise blank text.
 */
function checkCountry(member: string, value: string | null): string | null {
  if (value === null) return null;
  checkOneLine(member, value);
  const country = value.trim();
  if (country.length > MAX_NAME_LENGTH) throw new HttpError(400, 'The country name is too long.');
  return isBlank(country) ? null : country;
}

/**
 * The password is returned exactly as typed: spaces at its ends count towards the length and are
 * hashed with the rest, so trimming it anywhere would change the password.
 */
export function checkNewPassword(password: string): string {
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new HttpError(400, `The password must have at least ${PASSWORD_MIN_LENGTH} characters.`);
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    throw new HttpError(400, `The password may have at most ${PASSWORD_MAX_LENGTH} characters.`);
  }
  if (isBlank(password)) throw new HttpError(400, 'The password may not be only spaces.');
  return password;
}

/** The profile's members of a user: read on every visit of the profile and the side menu. */
const findProfile = preparedQuery((db, p: { userId: number }) =>
  db
    .selectFrom('users')
    .select([
      'name',
      'surname',
      'email',
      'profile_photo_id',
      'phone_number',
      'country',
      'has_allowed_third_party_requests',
      'use_metric_system',
    ])
    .where('id', '=', p.userId),
);

export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { config, db, limiter } = app;
  const small = { bodyLimit: config.accountBodyLimitBytes };
  /** A file identifier that names no stored file: a picture replaced and removed since. */
  const isRemovedFile = async (id: string) =>
    isFileId(id.toLowerCase()) && (await app.files.find(db, id.toLowerCase())) === null;
  const resetWindowMs = config.resetRequestWindowSeconds * 1000;
  const resetPerClient: LimitRule = {
    name: 'reset_client',
    limit: config.resetClientRequestLimit,
    windowMs: resetWindowMs,
  };
  const resetPerAddress: LimitRule = {
    name: 'reset_address',
    limit: config.resetRequestLimit,
    windowMs: resetWindowMs,
  };
  const registerPerClient: LimitRule = {
    name: 'register_client',
    limit: config.registerLimit,
    windowMs: config.registerWindowSeconds * 1000,
  };

  async function profileOf(userId: number): Promise<UserProfile> {
    const [user] = await findProfile(db, { userId });
    if (!user) throw new HttpError(401, SESSION_EXPIRED);
    return {
      Name: user.name,
      Surname: user.surname,
      EmailAddress: user.email,
      ProfilePhotoID: user.profile_photo_id,
      PhoneNumber: user.phone_number,
      Country: user.country,
      HasAllowedThirdPartyRequests: user.has_allowed_third_party_requests === 1,
      UseMetricSystem: user.use_metric_system === 1,
    };
  }

  addRoute(
    app,
    AccountApi.Register,
    async (request) => {
      const body = request.body;
      const now = app.clock();
      // Before anything else: no longer address exists.
      if (body.email.trim().length > EMAIL_MAX_LENGTH) throw new HttpError(400, 'Invalid Email');
      const clientKey = limiterKey(request.ip);
      const tooMany = (wait: number) =>
        tooManyRequests('Too many registrations. Please try again later.', wait);
      const wait = await limiter.retryAfterSeconds(registerPerClient, clientKey, now);
      if (wait > 0) throw tooMany(wait);
      const firstName = checkName('firstName', body.firstName, 'first');
      const surname = checkName('surname', body.surname, 'last');
      const email = body.email.trim();
      checkOneLine('email', email);
      if (email === '') throw new HttpError(400, 'Please enter an email.');
      if (!isEmailShape(email)) throw new HttpError(400, 'Invalid Email');
      const password = checkNewPassword(body.password);
      const phone = checkPhone(body.cellPhoneNumber);
      const country = checkCountry('country', body.country);

      // Every well-formed attempt counts, refused or not: "already exists" tells whether an
      // address has an account, so asking must be limited like the reset request.
      const claimed = await limiter.acquire([[registerPerClient, clientKey]], now);
      if (claimed > 0) throw tooMany(claimed);
      const address = email.toLowerCase();
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', address)
        .executeTakeFirst();
      const alreadyMessage = 'An account with this email address already exists. Please sign in.';
      if (taken) throw new HttpError(409, alreadyMessage);
      const passwordHash = await hashPassword(password);
      try {
        await db
          .insertInto('users')
          .values({
            email: address,
            password_hash: passwordHash,
            name: firstName,
            surname,
            phone_number: phone,
            country,
            profile_photo_id: null,
            has_allowed_third_party_requests: body.hasAllowedThirdPartyRequests ? 1 : 0,
            use_metric_system: 1,
            created_at: now,
          })
          .execute();
      } catch (error) {
        // Registered by a request that arrived at the same moment.
        const again = await db
          .selectFrom('users')
          .select('id')
          .where('email', '=', address)
          .executeTakeFirst();
        if (again) throw new HttpError(409, alreadyMessage);
        throw error;
      }
      return ok(null, 'Your account has been created.');
    },
    small,
  );

  /** Looks the address up and, for an account, stores a reset link and mails it. */
  async function sendResetLink(email: string, siteAddress: string, now: number): Promise<void> {
    const user = await db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!user) return;
    const secret = newSecret();
    await db
      .deleteFrom('password_resets')
      .where('user_id', '=', user.id)
      .where('expires_at', '<=', now)
      .execute();
    await db
      .insertInto('password_resets')
      .values({
        token_hash: sha256(secret),
        user_id: user.id,
        expires_at: now + RESET_LINK_MS,
        used_at: null,
      })
      .execute();
    const link = `${siteAddress}/${SitePages.ResetPassword}?token=${secret}`;
    app.mailer.send({ to: email, ...passwordResetMail(user.name, link) });
  }

  addRoute(
    app,
    AccountApi.RequestPasswordToken,
    async (request, reply) => {
      const now = app.clock();
      const email = request.body.email.trim().toLowerCase();
      if (email === '' || email.length > EMAIL_MAX_LENGTH || !isEmailShape(email)) {
        throw new HttpError(400, 'Please enter a valid email address.');
      }
      const clientKey = limiterKey(request.ip);
      const addressKey = limiterKey(email);
      // Counted alike for known and unknown addresses, so a refusal tells nothing either.
      const wait = await limiter.acquire(
        [
          [resetPerClient, clientKey],
          [resetPerAddress, addressKey],
        ],
        now,
      );
      if (wait > 0) {
        throw tooManyRequests('Too many reset requests. Please wait a while and try again.', wait);
      }
      // The same answer, after the same work, whether the address has an account or not:
      // the lookup, the link and the mail come after it.
      const siteAddress = publicSiteAddress(app, request);
      reply.send(ok(null, RESET_REQUESTED_MESSAGE));
      app.background.run('A password reset request', () => sendResetLink(email, siteAddress, now));
      return reply;
    },
    small,
  );

  addRoute(
    app,
    AccountApi.GetUserProfile,
    async (request) => ok(await profileOf(request.userId)),
    small,
  );

  addRoute(
    app,
    AccountApi.UpdateProfile,
    async (request) => {
      const body = request.body;
      const userId = request.userId;
      const name = checkName('FirstName', body.FirstName, 'first');
      const surname = checkName('Surname', body.Surname, 'last');
      const phone = checkPhone(body.PhoneNumber);
      const country = checkCountry('Country', body.Country);
      const passwordHash =
        body.Password === '' ? null : await hashPassword(checkNewPassword(body.Password));
      // The form sends back the picture it loaded, and a form loaded before the picture was
      // changed (in another tab, or while the new one was still being attached) sends none, or
      // the one replaced and removed since: that keeps the picture as it is now. A new upload
      // of her own replaces it, by the rules of UpdateProfileImage.
      if (body.ProfilePhotoID && !(await isRemovedFile(body.ProfilePhotoID))) {
        await replaceProfilePicture(app, userId, body.ProfilePhotoID);
      }
      await db
        .updateTable('users')
        .set({
          name,
          surname,
          phone_number: phone,
          country,
          has_allowed_third_party_requests: body.HasAllowedThirdPartyRequests ? 1 : 0,
          use_metric_system: body.UseMetricSystem ? 1 : 0,
          ...(passwordHash ? { password_hash: passwordHash } : {}),
        })
        .where('id', '=', userId)
        .execute();
      // A new password ends the reset links mailed before and the user's other sign-ins; this
      // one stays.
      if (passwordHash) {
        await endOldPasswordAccess(db, userId, app.clock(), request.tokenFamily);
      }
      return ok(await profileOf(userId), 'Your profile has been updated.');
    },
    small,
  );

  addRoute(
    app,
    AccountApi.UpdateProfileImage,
    async (request) => {
      await replaceProfilePicture(app, request.userId, request.body.fileId);
      return ok(null, 'Your profile picture has been updated.');
    },
    small,
  );

  // Ends the sign-in the caller's access token belongs to: its refresh tokens and every
  // access token issued with them. Other sign-ins of the user stay.
  addRoute(
    app,
    AccountApi.Logout,
    async (request) => {
      if (request.tokenFamily !== null) await revokeFamily(db, request.tokenFamily);
      const token = bearerToken(request.headers.authorization);
      if (token !== null) await revokeAccessToken(db, sha256(token));
      return ok(null, 'You have been signed out.');
    },
    small,
  );

  // Her current password confirms it, checked as a sign-in checks it: a wrong one counts as a
  // failed sign-in of her address, so that a stolen phone's open session cannot guess at it
  // any faster than the sign-in lets anyone.
  addRoute(
    app,
    AccountApi.DeleteAccount,
    async (request) => {
      const userId = request.userId;
      const user = await db
        .selectFrom('users')
        .select('email')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) throw new HttpError(401, SESSION_EXPIRED);
      const checked = await checkSignInPassword(
        app,
        user.email,
        request.body.Password,
        request.ip,
        app.clock(),
      );
      if (typeof checked === 'object') {
        throw tooManyRequests(
          'Too many failed attempts with a wrong password. Please wait a while and try again.',
          checked.retryAfter,
        );
      }
      if (checked !== userId) {
        throw new HttpError(400, 'The password is incorrect. Your account has not been deleted.');
      }
      await removeAccount(app, userId);
      return ok(null, 'Your account has been deleted.');
    },
    small,
  );
};
