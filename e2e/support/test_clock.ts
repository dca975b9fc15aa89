/** The family's and the device's time zone in the tests. */
export const familyTimeZone = 'Europe/Paris';

/** `hour`:00 in the family's time zone on the date it is there at `now`. */
export function familyHourToday(hour: number, now = new Date()): Date {
  const dateThere = (at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: familyTimeZone }).format(at);
  const hourThere = (at: Date) =>
    Number(new Intl.DateTimeFormat('en-GB', { timeZone: familyTimeZone, hour: 'numeric' }).format(at));
  const date = dateThere(now);
  const wall = Date.parse(`${date}T${String(hour).padStart(2, '0')}:00:00Z`);
  // The zone's offset is a whole number of hours: take the one at which the wall time reads `hour`:00 there.
  for (let offset = -14; offset <= 14; offset += 1) {
    const candidate = new Date(wall - offset * 3_600_000);
    if (dateThere(candidate) === date && hourThere(candidate) === hour) return candidate;
  }
  throw new Error(`${hour}:00 does not exist in ${familyTimeZone} on ${date}`);
}
