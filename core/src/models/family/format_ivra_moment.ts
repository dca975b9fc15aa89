interface MomentWords {
  today: string;
  yesterday: string;
  dateSeparator: string;
}

const latvian: MomentWords = { today: 'šodien ', yesterday: 'vakar ', dateSeparator: ' ' };
const english: MomentWords = { today: 'today at ', yesterday: 'yesterday at ', dateSeparator: ' at ' };
const french: MomentWords = { today: "aujourd'hui à ", yesterday: 'hier à ', dateSeparator: ' à ' };

function wordsFor(languageCode: string): MomentWords {
  if (languageCode === 'lv') return latvian;
  if (languageCode === 'en') return english;
  return french;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A message time in local time: "today at 08:05", "yesterday at 08:05" or "03/03 at 08:05", in the language. */
export function formatIvraMoment(time: Date, languageCode: string, now: Date = new Date()): string {
  const words = wordsFor(languageCode);
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (sameLocalDay(time, now)) return words.today + clock;
  // The calendar day before, not 24 hours before: a day is 23 or 25 hours long when the clocks change.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(time, yesterday)) return words.yesterday + clock;
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}${words.dateSeparator}${clock}`;
}
