import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

/** Workout routes, registered under /Api/. */
export const workoutRoutes: FastifyPluginAsyncZod = async () => {};
