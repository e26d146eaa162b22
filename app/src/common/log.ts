// The debug log: one "position:message" line per call, in development builds only.
import type { Device } from '../platform/device';
import type { AllConfig } from './config';

export type Log = (message: unknown, position?: string) => void;

/** A value as one line of text: records as their JSON text, errors by their message and cause. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    return value.cause === undefined ? value.message : `${value.message}: ${textOf(value.cause)}`;
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function createLog(config: AllConfig, device: Device): Log {
  if (config.enviroment !== 'DEVELOPMENT') return () => undefined;
  return (message, position) => device.debug(`${position ?? '-'}:${textOf(message)}`);
}
