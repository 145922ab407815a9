import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DevRewardBody, RewardAccepted } from '../../../contract/misc';
import { ObjectEnvelope } from '../../../contract/schema';
import type { Ctx } from '../context';
import { routeSchemas } from '../http/routeSchema';
import { now } from '../clock';
import { ok } from '../http/envelope';
import { acceptRewardCallback, signRewardQuery } from '../domain/adRewards';

export const REWARD_CALLBACK_PATH = '/ads/reward_callback';

const Accepted = ObjectEnvelope(RewardAccepted);

export function adRewardRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = ctx;
  const schema = routeSchemas('ad rewards');

  // Called by the ad network (server-side verification); no bearer token. The signature covers
  // the raw query string, which the rules read as it came.
  app.get(
    REWARD_CALLBACK_PATH,
    { schema: schema({ response: { 200: Accepted } }, false) },
    async (req) => {
      const rawQuery = req.raw.url?.split('?')[1] ?? '';
      const accepted = await acceptRewardCallback(ctx, rawQuery);
      return ok({ object: { transaction_id: accepted.transactionId, status: accepted.status } });
    },
  );

  if (!config.devEndpoints || !config.adRewardSecret) return;
  const secret = config.adRewardSecret;

  // The ad network stand-in of the browser build: signs a reward and delivers it to the callback.
  app.post(
    '/dev/ads/reward',
    { schema: schema({ body: DevRewardBody, response: { 200: Accepted } }, false) },
    async (req) => {
      const { user_id: userId, ad_unit: adUnit } = req.body;
      const query = signRewardQuery(
        {
          ad_network: 'dev',
          ad_unit: (adUnit ?? '').slice(0, 200),
          reward_amount: '1',
          reward_item: 'ad_free_hour',
          timestamp: String(now()),
          transaction_id: randomBytes(16).toString('hex'),
          user_id: userId,
        },
        secret,
      );
      // Delivered to the same check that the network's callback goes through.
      const accepted = await acceptRewardCallback(ctx, query);
      return ok({ object: { transaction_id: accepted.transactionId, status: accepted.status } });
    },
  );
}
