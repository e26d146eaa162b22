// Icons of a place's services, by the icon name (`code`) the service gives each one.
import {
  accessibility,
  bicycle,
  calendar,
  car,
  card,
  cash,
  checkmarkCircle,
  leaf,
  musicalNotes,
  paw,
  people,
  time,
  wifi,
} from 'ionicons/icons';

const ICONS: Record<string, string> = {
  accessibility,
  bicycle,
  calendar,
  car,
  card,
  cash,
  leaf,
  'musical-notes': musicalNotes,
  paw,
  people,
  time,
  wifi,
};

/** The icon of a service; a code this app does not know gets a plain check mark. */
export const serviceIcon = (code: string): string =>
  Object.hasOwn(ICONS, code) ? (ICONS[code] as string) : checkmarkCircle;
