import { randomUUID } from 'node:crypto';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const newId = (): string => randomUUID();

/** Ids come from paths: anything that is not one of ours is refused before it reaches a query. */
export const isId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
