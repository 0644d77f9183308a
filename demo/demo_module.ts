import type { FastifyInstance } from 'fastify';

/** One area of the demo service: its routes and the in-memory state they keep. */
export interface DemoModule {
  name: string;
  register(app: FastifyInstance): void | Promise<void>;
  /** Back to the fixture state (browser tests call POST /__demo/reset between tests). */
  reset(): void;
}
