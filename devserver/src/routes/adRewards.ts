import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { body } from '../http/body';
import type { Ctx } from '../context';
import { now } from '../clock';
import { ok } from '../http/envelope';
import { acceptRewardCallback, signRewardQuery } from '../domain/adRewards';

export const REWARD_CALLBACK_PATH = '/ads/reward_callback';

export function adRewardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;

  // Called by the ad network (server-side verification); no bearer token.
  app.get(REWARD_CALLBACK_PATH, async (req) => {
    const rawQuery = req.raw.url?.split('?')[1] ?? '';
    const accepted = await acceptRewardCallback(ctx, rawQuery);
    return ok({ object: { transaction_id: accepted.transactionId, status: accepted.status } });
  });

  if (!config.devEndpoints || !config.adRewardSecret) return;
  const secret = config.adRewardSecret;

  // The ad network stand-in of the browser build: signs a reward and delivers it to the callback.
  app.post('/dev/ads/reward', async (req) => {
    const b = body(req);
    const userId = typeof b.user_id === 'string' ? b.user_id : '';
    if (!userId) throw new ApiError(400, 'user_id가 필요합니다.');
    const query = signRewardQuery(
      {
        ad_network: 'dev',
        ad_unit: typeof b.ad_unit === 'string' ? b.ad_unit.slice(0, 200) : '',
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
  });
}
