import { updateProfileImageRequestSchema, type UserProfile } from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  newSecret,
  revokeSessions,
  sha256,
} from '../auth';
import { isEmailShape } from '../email';
import { fail, HttpError, ok } from '../http';
import { WindowCounter } from '../limiter';
import { replaceProfilePicture } from '../profilePicture';
import { passwordResetMail, publicSiteAddress } from './pages';

const MAX_NAME_LENGTH = 100;

/** The same answer for every well-formed reset request, known address or not. */
export const RESET_REQUESTED_MESSAGE =
  'If an account exists for this email address, we have sent it a link to reset the password. The link works once, within an hour.';

const RESET_LINK_MS = 60 * 60 * 1000;

/** A name: trimmed, present, of a sensible length. */
function checkName(value: string, missing: string, tooLong: string): string {
  const name = value.trim();
  if (name === '') throw new HttpError(400, missing);
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, tooLong);
  return name;
}

function checkPhone(value: string): string {
  const phone = value.trim();
  if (phone.length > 30 || !/^[0-9 +()-]*$/.test(phone)) {
    throw new HttpError(400, 'Please provide a contact number of digits only.');
  }
  return phone;
}

function checkCountry(value: string | null): string | null {
  if (value === null) return null;
  const country = value.trim();
  if (country.length > MAX_NAME_LENGTH) throw new HttpError(400, 'The country name is too long.');
  return country === '' ? null : country;
}

function checkNewPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

const registerBody = z.object({
  firstName: z.string(),
  surname: z.string(),
  cellPhoneNumber: z.string().default(''),
  country: z.string().nullable().default(null),
  hasAllowedThirdPartyRequests: z.boolean().default(false),
  email: z.string(),
  password: z.string(),
});

const updateProfileBody = z.object({
  FirstName: z.string(),
  Surname: z.string(),
  /** Absent: unchanged. */
  ProfilePhotoID: z.string().nullable().optional(),
  PhoneNumber: z.string(),
  Country: z.string().nullable(),
  HasAllowedThirdPartyRequests: z.boolean(),
  UseMetricSystem: z.boolean(),
  /** Empty or absent: the password stays. */
  Password: z.string().default(''),
});

export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { config, db } = app;
  const resetPerAddress = new WindowCounter(
    config.resetRequestLimit * 4,
    config.resetRequestWindowSeconds * 1000,
  );
  const resetPerEmail = new WindowCounter(
    config.resetRequestLimit,
    config.resetRequestWindowSeconds * 1000,
  );
  const registerPerAddress = new WindowCounter(
    config.registerLimit,
    config.resetRequestWindowSeconds * 1000,
  );

  async function profileOf(userId: number): Promise<UserProfile> {
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new HttpError(401, 'Your session has expired. Please sign in again.');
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

  app.post(
    '/Account/Register',
    { config: { public: true }, schema: { body: registerBody } },
    async (request, reply) => {
      const body = request.body;
      const now = app.clock();
      if (registerPerAddress.isBlocked(request.ip, now)) {
        return reply.code(429).send(fail('Too many registrations. Please try again later.'));
      }
      const firstName = checkName(
        body.firstName,
        'Please provide your first name.',
        'The first name is too long.',
      );
      const surname = checkName(
        body.surname,
        'Please provide your last name.',
        'The last name is too long.',
      );
      const email = body.email.trim();
      if (email === '') throw new HttpError(400, 'Please enter an email.');
      if (email.length > 254 || !isEmailShape(email)) throw new HttpError(400, 'Invalid Email');
      const password = checkNewPassword(body.password);
      const phone = checkPhone(body.cellPhoneNumber);
      const country = checkCountry(body.country);

      const address = email.toLowerCase();
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', address)
        .executeTakeFirst();
      const alreadyMessage = 'An account with this email address already exists. Please sign in.';
      if (taken) return reply.code(409).send(fail(alreadyMessage));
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
        if (again) return reply.code(409).send(fail(alreadyMessage));
        throw error;
      }
      registerPerAddress.record(request.ip, now);
      return ok(null, 'Your account has been created.');
    },
  );

  app.post(
    '/Account/RequestPasswordToken',
    { config: { public: true }, schema: { body: z.object({ email: z.string() }) } },
    async (request, reply) => {
      const now = app.clock();
      const email = request.body.email.trim().toLowerCase();
      if (email === '' || email.length > 254 || !isEmailShape(email)) {
        return reply.code(400).send(fail('Please enter a valid email address.'));
      }
      if (resetPerAddress.isBlocked(request.ip, now) || resetPerEmail.isBlocked(email, now)) {
        const wait = Math.max(
          resetPerAddress.retryAfterSeconds(request.ip, now),
          resetPerEmail.retryAfterSeconds(email, now),
        );
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send(fail('Too many reset requests. Please wait a while and try again.'));
      }
      resetPerAddress.record(request.ip, now);
      resetPerEmail.record(email, now);
      const user = await db
        .selectFrom('users')
        .select(['id', 'name'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (user) {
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
        const link = `${publicSiteAddress(app, request)}/ResetPassword?token=${secret}`;
        app.mailer.send({ to: email, ...passwordResetMail(user.name, link) });
      }
      return ok(null, RESET_REQUESTED_MESSAGE);
    },
  );

  app.post('/Account/GetUserProfile', async (request) => ok(await profileOf(request.userId)));

  app.post('/Account/UpdateProfile', { schema: { body: updateProfileBody } }, async (request) => {
    const body = request.body;
    const userId = request.userId;
    const name = checkName(
      body.FirstName,
      'Please provide your first name.',
      'The first name is too long.',
    );
    const surname = checkName(
      body.Surname,
      'Please provide your last name.',
      'The last name is too long.',
    );
    const phone = checkPhone(body.PhoneNumber);
    const country = checkCountry(body.Country);
    const passwordHash =
      body.Password === '' ? null : await hashPassword(checkNewPassword(body.Password));
    // A changed picture follows the rules of UpdateProfileImage; absent leaves it as it is.
    if (body.ProfilePhotoID !== undefined) {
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
    // A new password ends the user's other sign-ins; this one stays.
    if (passwordHash) await revokeSessions(db, userId, request.tokenFamily);
    return ok(await profileOf(userId), 'Your profile has been updated.');
  });

  app.post(
    '/Account/UpdateProfileImage',
    { schema: { body: updateProfileImageRequestSchema } },
    async (request) => {
      await replaceProfilePicture(app, request.userId, request.body.fileId);
      return ok(null, 'Your profile picture has been updated.');
    },
  );
};
