/** Checks shared by the forms; each returns whether the value passes. */

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const minPasswordLength = 8;

export function isEmail(value: string): boolean {
  return emailShape.test(value.trim());
}

export function isBlank(value: string): boolean {
  return value.trim() === '';
}
