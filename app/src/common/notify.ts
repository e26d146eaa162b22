// Alerts, the busy overlay and the reporters of failed requests.
// Messages from the service are escaped before they go into a formatted alert.
import { isMobilePlatform } from '../platform/detect';
import type { Device } from '../platform/device';
import type { UiFrame } from '../platform/ui';

export interface RequestFailure {
  /** HTTP status; 0 when no response arrived. */
  status: number;
  data: unknown;
}

export interface UploadFailure {
  http_status: number;
  body: string;
}

export interface Notify {
  onsNotificacion(message: string, title?: string, buttonLabel?: string): void;
  errorResponse(error: RequestFailure, def?: string): void;
  errorResponseFile(error: UploadFailure, def?: string): void;
  notiIfNoMobile(msg: string): boolean;
  loading: { show(): void; hide(): void };
}

export const DEFAULT_TITLE = 'Notificación';
export const DEFAULT_BUTTON = 'OK';
export const DEFAULT_ERROR = 'No fue posible realizar la operación';
// The upload reporter's default differs from the REST one by a letter; users have seen both.
export const DEFAULT_UPLOAD_ERROR = 'No fue posible realiar la operación';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

const scalarText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
};

/** One line per field: a list of texts joined by commas, without spaces. */
const entryText = (value: unknown): string =>
  Array.isArray(value) ? value.map(scalarText).join(',') : scalarText(value);

/**
 * The formatted text of a body's messages, each escaped and followed by a line break;
 * null when the body holds no messages (not an object or list, or an empty one).
 */
export function formatMessages(source: unknown): string | null {
  if (typeof source !== 'object' || source === null) return null;
  const values: unknown[] = Array.isArray(source) ? source : Object.values(source);
  if (values.length === 0) return null;
  return values.map((value) => `${escapeHtml(entryText(value))}<br />`).join('');
}

/** The envelope's `errors` when it has a real `errorType`, else the body itself. */
const messageSource = (data: unknown): unknown => {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const { errorType, errors } = data as { errorType?: unknown; errors?: unknown };
  const hasType =
    errorType !== undefined &&
    errorType !== null &&
    errorType !== '' &&
    errorType !== 0 &&
    errorType !== false;
  return hasType && errors !== undefined && errors !== null ? errors : data;
};

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

export function createNotify(deps: { ui: UiFrame; device: Device }): Notify {
  const { ui, device } = deps;

  const onsNotificacion = (message: string, title?: string, buttonLabel?: string): void => {
    ui.alerts.alert({
      title: title ?? DEFAULT_TITLE,
      message,
      html: false,
      buttonLabel: buttonLabel ?? DEFAULT_BUTTON,
    });
  };

  const showFormatted = (formatted: string) =>
    ui.alerts.alert({
      title: DEFAULT_TITLE,
      message: formatted,
      html: true,
      buttonLabel: DEFAULT_BUTTON,
    });

  return {
    onsNotificacion,

    errorResponse(error, def = DEFAULT_ERROR) {
      const status = error.status;
      if (status !== 422 && status !== 400 && status !== 401) {
        onsNotificacion(def);
        return;
      }
      const formatted = formatMessages(messageSource(error.data));
      if (formatted === null) onsNotificacion(def);
      else showFormatted(formatted);
    },

    errorResponseFile(error, def = DEFAULT_UPLOAD_ERROR) {
      if (error.http_status !== 422) {
        onsNotificacion(def);
        return;
      }
      // Uploads do not unwrap the envelope: the parsed body's own entries are the messages.
      const formatted = formatMessages(parseJson(error.body));
      if (formatted === null) onsNotificacion(def);
      else showFormatted(formatted);
    },

    notiIfNoMobile(msg) {
      if (isMobilePlatform(device.platformName())) return false;
      onsNotificacion(msg, DEFAULT_TITLE, DEFAULT_BUTTON);
      return true;
    },

    loading: {
      show: () => ui.busy.show(),
      hide: () => ui.busy.hide(),
    },
  };
}
