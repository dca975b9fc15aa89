import type * as FamilyContractModule from './family_contract';

export type FamilyContract = typeof FamilyContractModule;

let loading: Promise<FamilyContract> | undefined;
let loaded: FamilyContract | undefined;

/**
 * The wire contract's schemas and checker, fetched once, beside the first request, so that they stay out of the
 * start bundle.
 */
export function loadFamilyContract(): Promise<FamilyContract> {
  loading ??= import('./family_contract').then((contract) => (loaded = contract));
  return loading;
}

/** The contract if it has arrived already: code that must stay synchronous reads it this way. */
export const loadedFamilyContract = (): FamilyContract | undefined => loaded;
