import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { NoContent } from '@ivra/core/contract/caregiver_contract';
import type { AppContext } from '../app_context';

/**
 * A group of routes: an encapsulated Fastify plugin that reaches the backend's services through `ctx`. Request
 * and answer types follow from the route's schemas (the caregiver API's come from the shared wire contract).
 */
export type RoutePlugin = FastifyPluginAsyncTypebox<{ ctx: AppContext }>;

/** The options of a route that answers 200 with `schema`. */
export const answers = <T extends TSchema>(schema: T) => ({ schema: { response: { 200: schema } } });

/** The options of a route that answers 204, without a body. */
export const answersNothing = { schema: { response: { 204: NoContent } } };
