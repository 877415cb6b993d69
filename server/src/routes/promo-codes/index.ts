import type { FastifyInstance } from 'fastify';
import { listPublicPromoCodes } from '../../db/repositories/promoCodes.ts';

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get(
    '/promo-codes/public',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              promoCodes: {
                type: 'array',
                items: {
                  type: 'object',
                  additionalProperties: false,
                  properties: {
                    code: { type: 'string' },
                    description: { type: 'string' },
                    discount_type: { type: 'string' },
                    discount_value: { type: 'number' },
                    category: { type: 'string' },
                  },
                },
              },
            },
          },
        },
      },
    },
    async () => {
      const rows = await listPublicPromoCodes(app.db, new Date(app.config.now()));
      return {
        promoCodes: rows.map((p) => ({
          code: p.code,
          description: p.description,
          discount_type: p.discount_type,
          discount_value: p.discount_value,
          category: p.category,
        })),
      };
    },
  );
}
