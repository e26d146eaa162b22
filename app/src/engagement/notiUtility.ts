// Push notifications that reach the running app, and the tags kept on the user's push record.
import type { AllConfig } from '../common/config';
import type { Log } from '../common/log';
import { textOf } from '../common/log';
import type { SedeConfig } from '../places/SedeConfig';
import type { Push } from '../platform/push';
import type { PageName, UiFrame } from '../platform/ui';
import type { Mesaluz } from '../session/Mesaluz';

/**
 * The fields are `unknown` because they come from outside the app; each is checked or turned into
 * text where it is used.
 */
export interface PushPayload {
  title?: unknown;
  body?: unknown;
  launchURL?: unknown;
  additionalData?: unknown;
}

export interface PushNotification {
  isAppInFocus?: unknown;
  payload: PushPayload;
  /** Set by `manage`: the user opened it. */
  clic?: boolean;
}

export interface NotiUtility {
  manage(event: unknown): void;
  manageAlert(notification: PushNotification): void;
  manageLink(notification: PushNotification): void;
  managePage(notification: PushNotification): void;
  sendTag(key: string, value: string | number): void;
  deleteTag(key: string): void;
}

export interface NotiUtilityDeps {
  config: AllConfig;
  mesaluz: Mesaluz;
  log: Log;
  ui: UiFrame;
  onsNotificacion(message: string, title?: string, buttonLabel?: string): void;
  openInBrowser(address: string, done?: () => void): void;
  sedeConfig: SedeConfig;
  push: Push;
  /** When given, a notification naming a screen the app does not have is dropped. */
  knownPage?: (page: PageName) => boolean;
}

/**
 * `typeof null` is 'object', hence the second test. Arrays pass as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * An empty string counts as missing: an empty title gets the default one, and an empty page is no
 * page.
 */
const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const additionalData = (notification: PushNotification): Record<string, unknown> =>
  isObject(notification.payload.additionalData) ? notification.payload.additionalData : {};

/** A place id from a payload: a positive whole number, or its decimal text. */
const placeId = (value: unknown): number | null => {
  // ' 15 ' passes the trimmed test and becomes 15, while '-3', '1.5' and '' stay strings and end
  // as null. The safe-integer test also turns down digit strings too long to be held exactly.
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};

export function createNotiUtility(deps: NotiUtilityDeps): NotiUtility {
  const { config, mesaluz, log, ui, onsNotificacion, openInBrowser, sedeConfig, push } = deps;
  const production = config.enviroment === 'PRODUCTION';

  const noti: NotiUtility = {
    manage(event) {
      log(textOf(event));
      // An opened event holds the notification under `notification`, next to `action`; a received
      // one is the notification itself.
      const inner = isObject(event) && isObject(event.notification) ? event.notification : event;
      if (!isObject(inner) || !isObject(inner.payload)) {
        log('notificacion sin contenido');
        return;
      }
      // Just the payload has been checked to be an object, so the other fields must still be
      // treated as unknown. The `clic` mark is written on the caller's object, not on a copy.
      const notification = inner as unknown as PushNotification;
      notification.clic = isObject(event) && event.action !== undefined && event.action !== null;
      // A page takes precedence over a link: when one is named, neither the alert nor the link
      // confirm is shown.
      if (nonEmptyText(additionalData(notification).page) === null) {
        noti.manageAlert(notification);
        return;
      }
      // Received while in the background: the opened event follows if the user taps it.
      if (!notification.clic && notification.isAppInFocus !== true) return;
      noti.managePage(notification);
    },

    manageAlert(notification) {
      const { payload } = notification;
      const opened = notification.clic === true;
      const inFront = notification.isAppInFocus === true;
      const link = nonEmptyText(payload.launchURL);
      // Four outcomes follow: in the background and not opened, nothing; opened with a link,
      // nothing; in front with a link, the confirm; otherwise the alert.
      if (!opened && !inFront) return;
      if (opened && link !== null) return;
      if (!opened && inFront && link !== null) {
        noti.manageLink(notification);
        return;
      }
      onsNotificacion(
        textOf(payload.body ?? ''),
        nonEmptyText(payload.title) ?? 'Notificación',
        'OK',
      );
    },

    manageLink(notification) {
      const { payload } = notification;
      const link = nonEmptyText(payload.launchURL);
      ui.alerts.confirm(
        {
          title: nonEmptyText(payload.title) ?? 'Notificación',
          message: textOf(payload.body ?? ''),
          html: false,
          buttonLabels: ['Ir', 'Cerrar'],
          cancelable: true,
        },
        (index) => {
          // Index 0 is "Ir", so the order of `buttonLabels` matters.
          if (index === 0 && link !== null) openInBrowser(link);
        },
      );
    },

    managePage(notification) {
      const data = additionalData(notification);
      const page = nonEmptyText(data.page);
      if (page === null) return;
      let target: PageName = page;
      // 'restaurante' is a payload name, not a screen: it becomes 'rest-tab' and does not pass
      // through `knownPage`. A bad id returns before `setSede`, leaving the current place as it
      // was.
      if (page === 'restaurante') {
        const id = placeId(data.sede_id);
        if (id === null) {
          log(`notificacion: lugar no válido ${textOf(data.sede_id)}`);
          return;
        }
        target = 'rest-tab';
        // Stored before the push, since `push` is given the screen name alone and carries no id.
        sedeConfig.setSede(id);
      } else if (deps.knownPage && !deps.knownPage(page)) {
        log(`notificacion: pantalla desconocida ${page}`);
        return;
      }
      log(`notificacion: ${target}`);
      // Read at each event, because the tracking replaces it whenever the main page changes.
      const navigator = mesaluz.currentMainPageNavigator;
      // Nobody waits for this push, so a rejection is logged here instead of going unhandled.
      if (navigator !== null)
        void navigator.push(target).catch((error: unknown) => log(textOf(error)));
    },

    sendTag(key, value) {
      // Logged ahead of the build check, so other builds still show which tags would have been
      // sent.
      log(`onesignal-sendtag:${key},${value}`);
      if (production) push.sendTag(key, value);
    },

    deleteTag(key) {
      log(`onesignal-deletetag:${key}`);
      if (production) push.deleteTag(key);
    },
  };
  return noti;
}
