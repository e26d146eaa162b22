// The session service: who is signed in, the side menu's entries and the push tags.
import type { AllConfig } from '../common/config';
import type { Log } from '../common/log';
import type { RequestFailure } from '../common/notify';
import { isRecord } from '../common/records';
import type { Http, HttpResponse } from '../platform/http';
import type { Notices } from '../platform/ui';
import type { Mesaluz } from './Mesaluz';
import type { MenuState } from './menuState';
import type { SessionUser, UserSede } from './sessionUser';

/**
 * Reports through callbacks; askUser turns them into a promise so an answer can be kept.
 */
interface DirectApi {
  get(
    url: string,
    success?: (response: { status?: number; data: unknown }) => void,
    failure?: (error: RequestFailure) => void,
  ): void;
}

interface Tags {
  sendTag(key: string, value: string | number): void;
  deleteTag(key: string): void;
}

export interface UserUtility {
  isLogin(): boolean;
  verifyUser(success: () => void, failure: (error: RequestFailure) => void): void;
  updateMenu(): void;
  getUserEmail(): string;
  getUserPlaca(): string;
  validateVersion(success: () => void, failure: () => void): void;
  /** Asks for the version file ahead of the next check, which then decides on that answer. */
  prefetchVersion(): void;
  /**
   * Asks for the signed-in user ahead of the next `verifyUser`, which then reads that answer.
   * Nothing is done with it before: the version check still decides first.
   */
  prefetchUser(): void;
}

/**
 * Holds a refusal as an ordinary value, so an early answer can wait for its check without becoming
 * an unhandled rejection.
 */
type UserAnswer =
  { ok: true; response: { status?: number; data: unknown } } | { ok: false; error: RequestFailure };

export interface UserUtilityDeps {
  config: AllConfig;
  mesaluz: Mesaluz;
  api: DirectApi;
  http: Http;
  log: Log;
  menu: MenuState;
  tags: Tags;
  notices: Notices;
}

/**
 * Null and undefined become '', and other values are converted, so 5 becomes '5'.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

// A malformed place must not stop the sign-in: its odd categories count as none.
const toUserSede = (sede: Record<string, unknown>): UserSede => ({
  ...(sede as UserSede),
  categorias: Array.isArray(sede.categorias)
    ? (sede.categorias.filter(isRecord) as UserSede['categorias'])
    : [],
});

/**
 * Expects data that passed isUserRecord, since the id is cast without a check. Entries of sedes
 * that are not records are dropped, so [null, {id: 4}] yields one place.
 */
export function toSessionUser(data: Record<string, unknown>): SessionUser {
  const user: SessionUser = {
    id: data.id as number,
    firstname: text(data.firstname),
    lastname: text(data.lastname),
    email: text(data.email),
    placa: text(data.codigo),
    sedes: Array.isArray(data.sedes) ? data.sedes.filter(isRecord).map(toUserSede) : [],
  };
  // Both picture fields are set together or not at all; updateMenu relies on imagen being
  // undefined when there is no picture.
  if (data.imagen !== undefined && data.imagen !== null && data.imagen !== '') {
    user.imagen = text(data.imagen);
    user.imagen_url = text(data.imagen_url);
  }
  return user;
}

/** A body that can stand for the signed-in user: an object with a numeric id and an e-mail. */
export const isUserRecord = (data: unknown): data is Record<string, unknown> =>
  isRecord(data) &&
  typeof data.id === 'number' &&
  Number.isFinite(data.id) &&
  typeof data.email === 'string';

/**
 * The two prefetch variables live in this closure, so early answers are shared only by callers of
 * the same instance.
 */
export function createUserUtility(deps: UserUtilityDeps): UserUtility {
  const { config, mesaluz, api, http, log, menu, tags, notices } = deps;
  const versionFile = () => http.request({ method: 'GET', url: `${config.webdomain}/v.json` });
  let prefetched: Promise<HttpResponse> | null = null;
  let prefetchedUser: Promise<UserAnswer> | null = null;
  // Resolves on failure as well; the ok flag tells verifyUser which continuation to run.
  const askUser = () =>
    new Promise<UserAnswer>((resolve) =>
      api.get(
        `${config.apidomain}/user`,
        (response) => resolve({ ok: true, response }),
        (error) => resolve({ ok: false, error }),
      ),
    );

  const userUtility: UserUtility = {
    isLogin: () => mesaluz.user !== null,

    getUserEmail: () => mesaluz.user?.email ?? '',

    getUserPlaca: () => mesaluz.user?.placa ?? '',

    verifyUser(success, failure) {
      // The caller hears first, then the menu is rebuilt from whatever user is set by then. A
      // failed check does not clear the user itself.
      const onFailure = (error: RequestFailure) => {
        log('verifyUser-error');
        log(JSON.stringify(error));
        failure(error);
        userUtility.updateMenu();
      };
      const onSuccess = (response: { status?: number; data: unknown }) => {
        // A 2xx that is no user record (a proxy's page, `{}`, null) is a failed check.
        if (!isUserRecord(response.data)) {
          onFailure({ status: response.status ?? 200, data: response.data });
          return;
        }
        log('verifyUser-success');
        const user = toSessionUser(response.data);
        mesaluz.user = user;
        const first = user.sedes[0];
        // Without places, sedeAdmin keeps its earlier value.
        if (first) mesaluz.sedeAdmin = first.id;
        // Runs after user is replaced, because updateMenu reads it from the state, and before
        // success, so the caller finds the menu up to date.
        userUtility.updateMenu();
        success();
      };
      // The answer asked for ahead serves one check only; later checks ask again.
      const answer = prefetchedUser ?? askUser();
      // Cleared at once rather than when the answer arrives, so a second check made meanwhile
      // sends its own request.
      prefetchedUser = null;
      void answer.then((a) => (a.ok ? onSuccess(a.response) : onFailure(a.error)));
    },

    // Takes no user argument: it reflects mesaluz.user as it stands, so call it after changing
    // that.
    updateMenu() {
      const user = mesaluz.user;
      if (user) {
        menu.profileShown = true;
        menu.nameLine = userUtility.getUserEmail();
        menu.codeLine = userUtility.getUserPlaca();
        // An empty address also becomes null, which selects the default picture.
        menu.picture = user.imagen !== undefined ? user.imagen_url || null : null;
        if (user.sedes.length > 0) {
          menu.merchantShown = true;
          let inactive = 0;
          let loyalty = 0;
          for (const sede of user.sedes) {
            // Strictly the number 1 counts as subscribed. Categories with 1 and 0 in one place and
            // 1 in another give inactive = 1, enough to show the marker.
            for (const categoria of sede.categorias ?? []) if (categoria.suscrito !== 1) inactive++;
            if (sede.sus_fidel === 1) loyalty++;
          }
          menu.merchantHeader = `Admin. ${text(user.sedes[0]?.nombre)}`;
          if (inactive > 0) menu.inactiveMarkerShown = true;
          // The tag carries the number of places with sus_fidel 1, not a yes or no.
          if (loyalty > 0) {
            menu.awardsShown = true;
            tags.sendTag('fidel', loyalty);
          }
          tags.sendTag('sedes', user.sedes.length);
        }
        tags.sendTag('user_id', user.id);
      } else {
        menu.merchantShown = false;
        menu.inactiveMarkerShown = false;
        menu.awardsShown = false;
        tags.deleteTag('user_id');
        tags.deleteTag('sedes');
        tags.deleteTag('fidel');
      }
    },

    prefetchVersion() {
      // Repeated calls keep the first request until a check takes it.
      prefetched ??= versionFile();
    },

    prefetchUser() {
      prefetchedUser ??= askUser();
    },

    validateVersion(success, failure) {
      // Uses the early answer if there is one, even if still pending, and otherwise asks now.
      const answer = prefetched ?? versionFile();
      prefetched = null;
      void answer.then((response) => {
        const file = response.data;
        // An unusable version file lets the app start: a network fault must not shut users out.
        // The null test is needed because typeof null is 'object'.
        if (
          response.status < 200 ||
          response.status >= 300 ||
          !response.json ||
          typeof file !== 'object' ||
          file === null
        ) {
          log('No fue posible validar version');
          success();
          return;
        }
        const { vMinReq, vMin } = file as { vMinReq?: unknown; vMin?: unknown };
        // The hard limit comes first, so only one notice appears: with v 0.66 and vMinReq 0.7 the
        // check fails before vMin is looked at. An equal version passes, and a missing or
        // non-numeric limit is skipped.
        if (typeof vMinReq === 'number' && config.v < vMinReq) {
          notices.show('tooOutdatedMessage');
          failure();
          return;
        }
        // Being below vMin only shows a notice; the check still succeeds.
        if (typeof vMin === 'number' && config.v < vMin) notices.show('outdatedMessage');
        success();
      });
    },
  };
  return userUtility;
}
