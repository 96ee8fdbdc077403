import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

export async function registerRules(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
