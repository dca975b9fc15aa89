/** Day and month names of one language; weekdays start on Monday. */
interface DateNames {
  /** What follows the day of the month: Latvian writes it as an ordinal ("4. janvāris"). */
  dayMark: string;
  weekdays: readonly string[];
  months: readonly string[];
  shortWeekdays: readonly string[];
  shortMonths: readonly string[];
}

const english: DateNames = {
  dayMark: '',
  weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  shortWeekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const french: DateNames = {
  dayMark: '',
  weekdays: ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'],
  months: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  shortWeekdays: ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'],
  shortMonths: [
    'janv.',
    'févr.',
    'mars',
    'avr.',
    'mai',
    'juin',
    'juil.',
    'août',
    'sept.',
    'oct.',
    'nov.',
    'déc.',
  ],
};

const latvian: DateNames = {
  dayMark: '.',
  weekdays: ['pirmdiena', 'otrdiena', 'trešdiena', 'ceturtdiena', 'piektdiena', 'sestdiena', 'svētdiena'],
  months: [
    'janvāris',
    'februāris',
    'marts',
    'aprīlis',
    'maijs',
    'jūnijs',
    'jūlijs',
    'augusts',
    'septembris',
    'oktobris',
    'novembris',
    'decembris',
  ],
  shortWeekdays: ['pr.', 'ot.', 'tr.', 'ce.', 'pk.', 'se.', 'sv.'],
  shortMonths: [
    'janv.',
    'febr.',
    'marts',
    'apr.',
    'maijs',
    'jūn.',
    'jūl.',
    'aug.',
    'sept.',
    'okt.',
    'nov.',
    'dec.',
  ],
};

// Date.getDay counts from Sunday; the tables count from Monday.
const mondayFirst = (date: Date): number => (date.getDay() + 6) % 7;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const nameAt = (names: readonly string[], index: number): string => {
  const name = names[index];
  if (name === undefined) throw new RangeError('Cannot write an invalid date');
  return name;
};

/**
 * Dates written in the app language, in the device's local time: "fr" French, "lv" Latvian, any other code
 * English.
 */
export class IvraDateL10n {
  constructor(readonly languageCode: string) {}

  private get names(): DateNames {
    if (this.languageCode === 'fr') return french;
    if (this.languageCode === 'lv') return latvian;
    return english;
  }

  /** Weekday, day of the month and month: "Monday 3 March", "lundi 3 mars", "pirmdiena 3. marts". */
  friendlyDate(moment: Date = new Date()): string {
    const { weekdays, months, dayMark } = this.names;
    return `${nameAt(weekdays, mondayFirst(moment))} ${moment.getDate()}${dayMark} ${nameAt(months, moment.getMonth())}`;
  }

  /** Short weekday, day, short month and the time: "lun. 3 mars — 09:05", "pr. 3. marts — 09:05". */
  appointmentDateTime(moment: Date): string {
    const { shortWeekdays, shortMonths, dayMark } = this.names;
    const day = `${nameAt(shortWeekdays, mondayFirst(moment))} ${moment.getDate()}${dayMark} ${nameAt(shortMonths, moment.getMonth())}`;
    return `${day} — ${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  }
}
