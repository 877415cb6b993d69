import type { FastifyInstance } from 'fastify';
import { PLAN_TIERS, planPriceKey } from '../plans/plans.ts';
import { planPrices } from '../plans/repository.ts';

/** The settings groups the app may read. Anything else in the settings table stays private. */
const CATEGORIES = ['subscription'] as const;
type Category = (typeof CATEGORIES)[number];

export default async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { category: string } }>(
    '/settings',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['category'],
          properties: { category: { type: 'string', maxLength: 40 } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              settingsArray: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { key: { type: 'string' }, value: { type: 'number' } },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const category = request.query.category.trim().toLowerCase();
      if (!(CATEGORIES as readonly string[]).includes(category)) return { settingsArray: [] };
      switch (category as Category) {
        case 'subscription': {
          const { prices, unreadable } = await planPrices(app.db);
          if (unreadable.length > 0) {
            request.log.warn({ keys: unreadable }, 'unreadable plan price settings; defaults used');
          }
          return {
            settingsArray: PLAN_TIERS.map((plan) => ({
              key: planPriceKey(plan),
              value: prices[plan],
            })),
          };
        }
      }
    },
  );
}
