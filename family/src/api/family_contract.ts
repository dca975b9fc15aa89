// Loaded on the first request, beside it, so that the schemas and their checker stay out of the start bundle.
export * from '@ivra/core/contract/caregiver_contract';
export { ContractViolation, checkAnswer } from '@ivra/core/contract/answer_check';
import { Type } from 'typebox';

export { Type };

/** An answer without a body (204). */
export const NoContent = Type.Undefined();
