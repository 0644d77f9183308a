import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';
import { EXISTING_PHONE } from '../fixtures/account/account_fixtures';
import { byPhone } from './account_routes';

/** Paths whose next request is handled in full and then loses its answer (the connection is cut). */
let cutNext = new Set<string>();

/**
 * Test routes of the money side: what the existing account was charged, its balance, and a payment
 * whose connection breaks after the server has handled it.
 */
export const purchaseModule: DemoModule = {
  name: 'purchase',
  register(app: FastifyInstance) {
    app.get('/__demo/money', async (_req, reply: FastifyReply) => {
      const account = byPhone(EXISTING_PHONE);
      if (!account) return reply.code(404).send({ message: 'No account' });
      return {
        balance: account.balance,
        balance_id: account.balanceId,
        purchases: account.purchases.map((p) => ({ slug: p.movieSlug, price: p.price })),
        pending_purchases: account.pendingPurchases,
        subscriptions: account.subscriptions,
      };
    });

    app.post('/__demo/balance', async (req: FastifyRequest, reply: FastifyReply) => {
      const account = byPhone(EXISTING_PHONE);
      const balance = Number((req.body as { balance?: unknown } | undefined)?.balance);
      if (!account || !Number.isFinite(balance)) return reply.code(400).send({ message: 'Bad balance' });
      account.balance = balance;
      return { balance };
    });

    // The existing account without what it bought, so a journey can buy from the start.
    app.post('/__demo/clear-purchases', async (_req, reply: FastifyReply) => {
      const account = byPhone(EXISTING_PHONE);
      if (!account) return reply.code(404).send({ message: 'No account' });
      account.purchases = [];
      account.pendingPurchases = [];
      account.subscriptions = [];
      return { ok: true };
    });

    app.post('/__demo/cut-next', async (req: FastifyRequest) => {
      const path = String((req.body as { path?: unknown } | undefined)?.path ?? '');
      cutNext.add(path);
      return { path };
    });

    // After the handler and the idempotency record: the answer is made but never reaches the client.
    app.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0];
      if (!cutNext.delete(path)) return payload;
      reply.raw.socket?.destroy();
      return payload;
    });
  },
  reset() {
    cutNext = new Set();
  },
};
