// Times of day on the 12-hour clock, as dish groups show them: "1:30 pm", "12:00 am".
// The time is read as it is written, with no time-zone conversion.

const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?/;

/** "13:30:00" gives "1:30 pm"; a text that is no time of day is shown as received. */
export function formatHora(time: unknown): string {
  if (typeof time !== 'string') return '';
  const match = TIME.exec(time.trim());
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) return time;
  const half = hours < 12 ? 'am' : 'pm';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${match[2]} ${half}`;
}
