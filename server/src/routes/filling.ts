import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const fillingRoutes: FastifyPluginAsyncTypebox = async () => {};
