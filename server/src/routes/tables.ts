import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const tablesRoutes: FastifyPluginAsyncTypebox = async () => {};
