import { createHmac } from 'node:crypto';

/** Who a provider says the token belongs to. */
export interface SocialIdentity {
  email: string;
  firstname: string;
  lastname: string;
}

export type VerifyResult =
  | { ok: true; identity: SocialIdentity }
  /** invalid: the provider refused the token; no_email: it names no verified address. */
  | { ok: false; reason: 'invalid' | 'no_email' };

export interface SocialVerifier {
  verify(token: string): Promise<VerifyResult>;
}

/** The provider could not be asked (network, outage, unexpected answer). */
export class ProviderUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderUnavailableError';
  }
}

/** A real verifier was chosen but its app id or client id is not set. */
export class VerifierNotConfiguredError extends Error {
  constructor(setting: string) {
    super(`${setting} is not set`);
    this.name = 'VerifierNotConfiguredError';
  }
}

export type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

const TIMEOUT_MS = 8000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

interface Answer {
  status: number;
  json: Record<string, unknown> | null;
}

async function ask(fetcher: Fetch, url: string, provider: string): Promise<Answer> {
  let response: Response;
  try {
    response = await fetcher(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch {
    throw new ProviderUnavailableError(`${provider} did not answer`);
  }
  if (response.status >= 500)
    throw new ProviderUnavailableError(`${provider} answered ${response.status}`);
  const json: unknown = await response.json().catch(() => null);
  const record =
    json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : null;
  return { status: response.status, json: record };
}

/**
 * Accepts tokens of the form "fake:<email>" and refuses every other one.
 * Only for test mode: the settings refuse it otherwise.
 */
export function fakeVerifier(): SocialVerifier {
  return {
    async verify(token) {
      const match = /^fake:(.+)$/.exec(token);
      const email = match?.[1]?.trim() ?? '';
      if (!EMAIL.test(email)) return { ok: false, reason: 'invalid' };
      return { ok: true, identity: { email, firstname: '', lastname: '' } };
    },
  };
}

export interface FacebookOptions {
  appId: string;
  appSecret: string;
  fetch?: Fetch;
  baseUrl?: string;
}

/**
 * Checks a Facebook user access token with the Graph API: debug_token proves it
 * was issued to this app and is valid, then /me gives the address and names.
 */
export function facebookGraphVerifier(options: FacebookOptions): SocialVerifier {
  const fetcher = options.fetch ?? fetch;
  const base = options.baseUrl ?? 'https://graph.facebook.com';
  return {
    async verify(token) {
      if (options.appId === '') throw new VerifierNotConfiguredError('FACEBOOK_APP_ID');
      if (options.appSecret === '') throw new VerifierNotConfiguredError('FACEBOOK_APP_SECRET');
      const appToken = `${options.appId}|${options.appSecret}`;
      const debug = await ask(
        fetcher,
        `${base}/debug_token?${new URLSearchParams({ input_token: token, access_token: appToken })}`,
        'Facebook',
      );
      const data = debug.json?.data as Record<string, unknown> | undefined;
      if (
        debug.status !== 200 ||
        !data ||
        data.is_valid !== true ||
        String(data.app_id) !== options.appId
      ) {
        return { ok: false, reason: 'invalid' };
      }
      const proof = createHmac('sha256', options.appSecret).update(token).digest('hex');
      const me = await ask(
        fetcher,
        `${base}/me?${new URLSearchParams({
          fields: 'id,email,first_name,last_name',
          access_token: token,
          appsecret_proof: proof,
        })}`,
        'Facebook',
      );
      if (me.status !== 200 || !me.json || String(me.json.id) !== String(data.user_id)) {
        return { ok: false, reason: 'invalid' };
      }
      const email = text(me.json.email);
      if (!EMAIL.test(email)) return { ok: false, reason: 'no_email' };
      return {
        ok: true,
        identity: { email, firstname: text(me.json.first_name), lastname: text(me.json.last_name) },
      };
    },
  };
}

export interface GoogleOptions {
  clientId: string;
  fetch?: Fetch;
  baseUrl?: string;
  now?: () => Date;
}

const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);

/**
 * Checks a Google id token with the tokeninfo endpoint: issued by Google, for
 * this client id, not expired, and with a verified address.
 */
export function googleTokeninfoVerifier(options: GoogleOptions): SocialVerifier {
  const fetcher = options.fetch ?? fetch;
  const base = options.baseUrl ?? 'https://oauth2.googleapis.com/tokeninfo';
  const now = options.now ?? (() => new Date());
  return {
    async verify(token) {
      if (options.clientId === '') throw new VerifierNotConfiguredError('GOOGLE_CLIENT_ID');
      const info = await ask(
        fetcher,
        `${base}?${new URLSearchParams({ id_token: token })}`,
        'Google',
      );
      const claims = info.json;
      if (info.status !== 200 || !claims) return { ok: false, reason: 'invalid' };
      const expires = Number(claims.exp) * 1000;
      if (
        claims.aud !== options.clientId ||
        !GOOGLE_ISSUERS.has(text(claims.iss)) ||
        !Number.isFinite(expires) ||
        expires <= now().getTime()
      ) {
        return { ok: false, reason: 'invalid' };
      }
      const email = text(claims.email);
      const verified = claims.email_verified === true || claims.email_verified === 'true';
      if (!verified || !EMAIL.test(email)) return { ok: false, reason: 'no_email' };
      return {
        ok: true,
        identity: { email, firstname: text(claims.given_name), lastname: text(claims.family_name) },
      };
    },
  };
}
