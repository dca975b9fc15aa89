import type { Static, TSchema } from 'typebox';
import { Check, Errors } from 'typebox/value';

/** An answer of the caregiver API that does not have the shape the contract gives it. */
export class ContractViolation extends Error {
  override readonly name = 'ContractViolation';
}

/**
 * The answer, typed by its schema, once it is checked against it: callers never trust an answer by a cast. Keys
 * the contract does not name are let through, so a newer backend may add some.
 */
export function checkAnswer<S extends TSchema>(schema: S, value: unknown, what: string): Static<S> {
  if (Check(schema, value)) return value as Static<S>;
  const first = Errors(schema, value)[0];
  const where = first?.instancePath || '/';
  throw new ContractViolation(`${what}: ${where} ${first?.message ?? 'does not match the contract'}`);
}
