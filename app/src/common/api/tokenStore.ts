// The session token: kept in memory once loaded, written through to the secret storage.
import type { Http, HttpResponse } from '../../platform/http';
import type { SecretStorage } from '../../platform/storage';
import type { AllConfig } from '../config';
import type { Log } from '../log';
import type { RequestFailure } from '../notify';
import type { ApiResponse } from './api';

export const TOKEN_KEY = 'token';

export interface Credentials {
  email: string;
  password: string;
}

export interface Account {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

export interface TokenStore {
  /** Reads the stored token; called once at start. */
  load(): Promise<void>;
  login(
    credentials: Credentials,
    success: (response: ApiResponse) => void,
    failure: (error: RequestFailure) => void,
  ): void;
  signup(
    account: Account,
    success: (response: ApiResponse) => void,
    failure: (error: RequestFailure) => void,
  ): void;
  setToken(token: string): void;
  getToken(): string | null;
  isAuthenticated(): boolean;
  logout(): void;
}

const isSuccess = (response: HttpResponse) => response.status >= 200 && response.status < 300;

const accessToken = (data: unknown): string | null => {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : null;
};

export function createTokenStore(deps: {
  http: Http;
  config: AllConfig;
  secrets: SecretStorage;
  /** Where a storage failure is told; the session goes on in memory. */
  log?: Log;
}): TokenStore {
  const { http, config, secrets } = deps;
  const log = deps.log ?? (() => undefined);
  const failed = (what: string) => (cause: unknown) =>
    log(new Error(`The session token could not be ${what}`, { cause }), 'tokenStore');
  let token: string | null = null;
  // Set once the token has been written in this run, so a late load cannot undo a sign-in.
  let changed = false;
  // Writes run one after the other, so the storage ends with the last one asked for.
  let writes: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>, what: string) => {
    writes = writes.then(write).catch(failed(what));
  };

  const setToken = (value: string) => {
    // A sign-in answer without a token must not look like a session.
    if (typeof value !== 'string' || value === '') return;
    token = value;
    changed = true;
    persist(() => secrets.set(TOKEN_KEY, value), 'stored');
  };

  const post = (path: string, body: unknown) =>
    http.request({ method: 'POST', url: `${config.apidomain}${path}`, body });

  return {
    async load() {
      const stored = await secrets.get(TOKEN_KEY).catch((error: unknown) => {
        failed('read')(error);
        return null;
      });
      if (!changed) token = stored ? stored : null;
    },

    login(credentials, success, failure) {
      void post('/login', { email: credentials.email, password: credentials.password }).then(
        (response) => {
          const received = isSuccess(response) ? accessToken(response.data) : null;
          // An answer without a token is no sign-in: nothing is stored.
          if (received === null) {
            failure({ status: response.status, data: response.data });
            return;
          }
          setToken(received);
          success({ status: response.status, data: response.data });
        },
      );
    },

    signup(account, success, failure) {
      const { firstname, lastname, email, password } = account;
      void post('/register', { firstname, lastname, email, password }).then((response) => {
        if (isSuccess(response)) success({ status: response.status, data: response.data });
        else failure({ status: response.status, data: response.data });
      });
    },

    setToken,
    getToken: () => token,
    isAuthenticated: () => token !== null,

    logout() {
      token = null;
      changed = true;
      persist(() => secrets.remove(TOKEN_KEY), 'removed');
    },
  };
}
