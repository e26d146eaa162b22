/*
 * Signs users in by password, Facebook or Google, registers accounts and resets passwords. Both
 * provider routes go through one shared function: the verifier checks the provider's token, the
 * account is found or created by its e-mail, and an access token is issued with the provider as
 * its origin. A reset takes two calls: the first records the request and leaves the token and mail
 * until after the reply, the second exchanges that token for a new password. The byAddress limit
 * runs at onRequest, before the body is parsed; the preHandler limits run after validation.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FacebookBodySchema,
  FieldErrorsSchema,
  GoogleBodySchema,
  LoginBodySchema,
  RefusalSchema,
  RegisterAnswerSchema,
  RegisterBodySchema,
  ResetAnswerSchema,
  ResetBodySchema,
  ResetConfirmBodySchema,
  TokenAnswerSchema,
} from '@mesaluz/contract/schemas';
import { NAME_MAX } from '@mesaluz/contract';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  ProviderUnavailableError,
  VerifierNotConfiguredError,
  type SocialIdentity,
  type SocialVerifier,
} from '../../../domain/social/verifiers.js';
import type { TokenOrigin } from '../../../domain/tokens/rules.js';
import { hashPassword, verifyPassword } from '../../../domain/users/passwords.js';
import { EMAIL_TAKEN, register } from '../../../domain/users/accounts.js';
import { EmailTakenError } from '../../../domain/users/rows.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import { trimBody } from '../../hooks.js';
import { resetMail } from '../../../mail/reset-mail.js';
import { resetPassword } from '../../../domain/password-resets/reset.js';

export { EMAIL_TAKEN };
/**
 * One text for an unknown address and for a wrong password, so the answer does not tell which of
 * the two failed.
 */
export const BAD_CREDENTIALS = 'Correo o contraseña incorrectos';

/**
 * Worded as a condition because the same text goes to addresses with and without an account.
 */
export const RESET_ANSWER =
  'Si el correo está registrado, recibirás las instrucciones para cambiar tu contraseña.';
export const RESET_DONE = 'Tu contraseña fue cambiada. Ya puedes iniciar sesión en Mesaluz.';
/**
 * Reported under the token field whenever resetPassword refuses, whatever the reason.
 */
export const RESET_LINK_INVALID = 'Este enlace ya no es válido. Pide uno nuevo desde la app.';

/** The page the reset mail links to, relative to the web origin. */
export const RESET_PAGE_PATH = '/restablecer';

/**
 * Used capitalised in the messages to the user and lower-cased as the origin of the issued token,
 * so a new name here must also be a valid TokenOrigin.
 */
type Provider = 'Facebook' | 'Google';

/**
 * The keys invalid and no_email are looked up by the reason of a failed verification, so a new
 * reason needs its text here; the other two are chosen by the class of the thrown error.
 */
const socialRefusals = (provider: Provider) => ({
  invalid: `No fue posible verificar tu cuenta de ${provider}`,
  no_email: `Tu cuenta de ${provider} no tiene un correo electrónico verificado`,
  unavailable: `No fue posible comunicarse con ${provider}, intenta de nuevo más tarde`,
  unconfigured: `El ingreso con ${provider} no está disponible`,
});

/** Facebook's MM/DD/YYYY (or an ISO date) as YYYY-MM-DD; anything else is dropped. */
export function normalizeBirthday(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  // 07/04/1990 captures 07, 04 and 1990 and becomes 1990-07-04; text in any other shape goes on
  // unchanged to the ISO test below, where an empty one ends as null.
  const us = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const iso = us ? `${us[3]}-${us[1]}-${us[2]}` : text;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return null;
  // The pattern alone would let 2001-02-30 through. Such a date parses as invalid or rolls over to
  // 2001-03-02, which no longer starts with the given text, so the result is null. Parsing and
  // printing both in UTC keeps the server's time zone from shifting the day.
  const date = new Date(`${iso}T00:00:00Z`);
  // The NaN test has to come first, as toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(iso) ? iso : null;
}

export interface AuthRoutesOptions {
  facebook: SocialVerifier;
  google: SocialVerifier;
}

const authRoutes: FastifyPluginAsync<AuthRoutesOptions> = async (fastify, verifiers) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Read once while the plugin registers, so the repositories must already be on the instance by
  // then.
  const { users, passwordResets: resets } = app.repos;

  /** Checks the provider's token, then finds or creates the account by its address. */
  async function socialSignIn(
    reply: FastifyReply,
    provider: Provider,
    verifier: SocialVerifier,
    token: string,
    extra: { firstname?: string; lastname?: string; birthday?: string | null },
  ) {
    const say = socialRefusals(provider);
    const origin = provider.toLowerCase() as TokenOrigin;
    let result;
    try {
      result = await verifier.verify(token);
    } catch (error) {
      // Both provider failures are logged with their cause, while the client gets only the general
      // text: 503 when the sign-in is not configured, 502 when the provider can't be reached.
      if (error instanceof VerifierNotConfiguredError) {
        reply.log.warn(`${provider} sign-in refused: ${error.message}`);
        return reply.code(503).send(refusal('social', say.unconfigured));
      }
      if (error instanceof ProviderUnavailableError) {
        reply.log.warn(`${provider} sign-in: ${error.message}`);
        return reply.code(502).send(refusal('social', say.unavailable));
      }
      // Anything else is unexpected and goes on to the error handler instead of passing for a
      // refused token.
      throw error;
    }
    // A token the verifier turns down is an answer, not an exception: 401 with the text for its
    // reason, before any account is looked up or created.
    if (!result.ok) return reply.code(401).send(refusal('social', say[result.reason]));
    const user = await findOrCreate(result.identity, extra);
    return { access_token: await app.repos.tokens.issue(user.id, origin) };
  }

  async function findOrCreate(
    identity: SocialIdentity,
    extra: { firstname?: string; lastname?: string; birthday?: string | null },
  ) {
    // The e-mail is the only key, so someone who registered with a password gets that same account
    // here. An existing account is returned as it is; the names and birthday sent along are
    // ignored.
    const existing = await users.findByEmail(identity.email);
    if (existing) return existing;
    // The provider's names come first; the app's copy of the profile fills gaps.
    const firstname = (
      identity.firstname ||
      extra.firstname ||
      identity.email.split('@')[0] ||
      ''
    ).slice(0, NAME_MAX);
    // Joined with || rather than ??, as for the first name, so an empty string also falls through
    // to the next source. The first name ends at the part of the e-mail before the @, while the
    // last name may stay empty. Both are cut to NAME_MAX.
    const lastname = (identity.lastname || extra.lastname || '').slice(0, NAME_MAX);
    try {
      return await users.create({
        firstname,
        lastname,
        email: identity.email,
        passwordHash: null,
        birthday: normalizeBirthday(extra.birthday),
      });
    } catch (error) {
      // Two first sign-ins at once: the other one created the account.
      const raced =
        error instanceof EmailTakenError ? await users.findByEmail(identity.email) : null;
      // Null here means the failure was not a lost race, or the account is gone again, so the
      // original error is thrown.
      if (raced) return raced;
      throw error;
    }
  }

  app.post(
    '/login',
    {
      onRequest: app.authLimits.byAddress,
      preHandler: app.authLimits.failedSignIns,
      config: { envelope: true },
      preValidation: trimBody('password'),
      schema: {
        summary: 'Sign in with e-mail and password',
        tags: ['accounts'],
        body: LoginBodySchema,
        response: {
          200: TokenAnswerSchema,
          401: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
        },
      },
    },
    async (request, reply) => {
      const user = await users.findByEmail(request.body.email);
      // verifyPassword also runs for an unknown address, so both refusals take as long.
      const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
      // Testing user as well as ok keeps an unknown address out whatever the password check
      // answered, and lets the token below use user.id.
      if (!user || !ok) return reply.code(401).send(refusal('credenciales', BAD_CREDENTIALS));
      return { access_token: await app.repos.tokens.issue(user.id, 'password') };
    },
  );

  app.post(
    '/register',
    {
      onRequest: app.authLimits.byAddress,
      preHandler: app.authLimits.byAccount,
      preValidation: trimBody('password'),
      schema: {
        summary: 'Create an account (sign in afterwards)',
        tags: ['accounts'],
        body: RegisterBodySchema,
        response: { 201: RegisterAnswerSchema, 422: FieldErrorsSchema, 429: RefusalSchema },
      },
    },
    async (request, reply) => {
      const { firstname, lastname, email, password } = request.body;
      // The plain password stops here: register receives only its hash, and the reply carries just
      // the id and e-mail.
      const passwordHash = await hashPassword(password);
      const user = await register(users, { firstname, lastname, email, passwordHash });
      return reply.code(201).send({ id: user.id, email: user.email });
    },
  );

  // Absent or null profile fields become empty strings or null, which the name fallbacks and
  // normalizeBirthday treat as not given.
  app.post(
    '/login-facebook',
    {
      onRequest: app.authLimits.byAddress,
      config: { envelope: true },
      preValidation: trimBody('access-token'),
      schema: {
        summary: 'Sign in with a Facebook access token; creates the account on first use',
        tags: ['accounts'],
        body: FacebookBodySchema,
        response: {
          200: TokenAnswerSchema,
          401: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
          502: RefusalSchema,
          503: RefusalSchema,
        },
      },
    },
    async (request, reply) =>
      socialSignIn(reply, 'Facebook', verifiers.facebook, request.body['access-token'], {
        firstname: request.body.first_name ?? '',
        lastname: request.body.last_name ?? '',
        birthday: request.body.birthday ?? null,
      }),
  );

  // Sends no profile copy, so names come from the verified identity or the e-mail, and a new
  // account starts without a birthday.
  app.post(
    '/login-google',
    {
      onRequest: app.authLimits.byAddress,
      config: { envelope: true },
      schema: {
        summary: 'Sign in with a Google id token; creates the account on first use',
        tags: ['accounts'],
        body: GoogleBodySchema,
        response: {
          200: TokenAnswerSchema,
          401: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
          502: RefusalSchema,
          503: RefusalSchema,
        },
      },
    },
    async (request, reply) =>
      socialSignIn(reply, 'Google', verifiers.google, request.body['access-token'], {}),
  );

  app.post(
    '/reset/password',
    {
      onRequest: app.authLimits.byAddress,
      preHandler: app.authLimits.byAccount,
      preValidation: trimBody(),
      schema: {
        summary:
          'Ask for a password reset; the answer is the same whether or not the address has an account',
        tags: ['accounts'],
        body: ResetBodySchema,
        response: { 200: ResetAnswerSchema, 422: FieldErrorsSchema, 429: RefusalSchema },
      },
    },
    async (request) => {
      const user = await users.findByEmail(request.body.email);
      // Recorded for unknown addresses too, with a null user id.
      await resets.record(request.body.email, user?.id ?? null);
      // The token is made with the mail, after the answer, so an address with an account
      // answers as fast as one without.
      if (user)
        app.mail.afterReply(request, {
          kind: 'reset',
          prepare: async () => {
            // Runs when the mail is prepared, so the token is issued from that moment's time, not
            // from when the request came in.
            const token = await resets.issueToken(user.id, app.now());
            const link = `${app.mail.linkBase()}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
            return resetMail(user, link);
          },
        });
      return { mensaje: RESET_ANSWER };
    },
  );

  app.post(
    '/reset/password/confirm',
    {
      onRequest: app.authLimits.byAddress,
      schema: {
        summary:
          'Set a new password with the token of a reset mail; ends every session of the user',
        tags: ['accounts'],
        body: ResetConfirmBodySchema,
        response: { 200: ResetAnswerSchema, 422: FieldErrorsSchema, 429: RefusalSchema },
      },
    },
    async (request) => {
      const { token, password } = request.body;
      // A refused token becomes a field error, so the client receives it in the same form as a
      // failed validation.
      if (!(await resetPassword({ resets, users, now: app.now }, token, password)))
        throw new FieldValidationError({ token: [RESET_LINK_INVALID] });
      return { mensaje: RESET_DONE };
    },
  );
};

export default authRoutes;
