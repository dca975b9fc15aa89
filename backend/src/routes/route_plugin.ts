import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../app_context';

/** A group of routes: an encapsulated Fastify plugin that reaches the backend's services through `ctx`. */
export type RoutePlugin = FastifyPluginAsync<{ ctx: AppContext }>;
