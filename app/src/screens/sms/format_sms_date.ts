const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * A message's date line in local time: HH:MM today, otherwise DD/MM HH:MM (MM/DD in English).
 * `now` is the moment the line is drawn.
 */
export function formatSmsDate(dateMs: number, languageCode: string, now: Date = new Date()): string {
  const date = new Date(dateMs);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  if (today) return time;
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  return `${languageCode === 'en' ? `${month}/${day}` : `${day}/${month}`} ${time}`;
}
