/** The public entry names of a catalogue class: its getters and methods, its base classes' included. */
export function entryNames(catalogueClass: { prototype: object }): string[] {
  const names: string[] = [];
  for (
    let proto = catalogueClass.prototype;
    proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object
  )
    names.push(...Object.getOwnPropertyNames(proto).filter((name) => name !== 'constructor'));
  return names;
}

/**
 * The text an entry gives, whatever its shape: a getter's value, or a method called with a sample argument in
 * every position. A list gives its records' texts joined, so an empty list gives the empty text.
 */
export function entryText(catalogue: object, name: string): string {
  const member: unknown = Reflect.get(catalogue, name);
  const value: unknown =
    typeof member === 'function' ? member.apply(catalogue, Array<string>(member.length).fill('7')) : member;
  if (Array.isArray(value)) return value.map((record) => Object.values(record as object).join('')).join('');
  if (typeof value !== 'string') throw new TypeError(`${name} gives no text`);
  return value;
}
