import type { FastifyInstance } from 'fastify';
import { optionalCaller } from '../auth/optionalCaller.ts';
import { promoUsesBy } from '../leads/repository.ts';
import { findPromoCode, listPublicPromoCodes } from './promoCodeRepository.ts';
import { toPaise, toRupees } from './money.ts';
import { type PromoCategory, evaluatePromo } from './promoRules.ts';

interface ValidateBody {
  code: string;
  order_amount: number;
  category: PromoCategory;
}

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

  // A quote for the paying screen. The amount here is the caller's; every purchase applies
  // the code again to the amount the server works out itself.
  app.post<{ Body: ValidateBody }>(
    '/promo-codes/validate',
    {
      // Unlisted codes are worth guessing (one gives contacts away): cap the tries per address.
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        body: {
          type: 'object',
          required: ['code', 'order_amount', 'category'],
          properties: {
            code: { type: 'string', maxLength: 64 },
            order_amount: { type: 'number', minimum: 0, maximum: 10_000_000 },
            category: { type: 'string', enum: ['client', 'artist'] },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              valid: { type: 'boolean' },
              error: { type: 'string' },
              promoCode: {
                type: 'object',
                properties: {
                  code: { type: 'string' },
                  description: { type: 'string' },
                  discount_type: { type: 'string' },
                  discount_value: { type: 'number' },
                  discount_amount: { type: 'number' },
                  final_amount: { type: 'number' },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { code, order_amount: orderAmount, category } = request.body;
      const rule = code.trim() === '' ? null : await findPromoCode(app.db, code);
      const caller = await optionalCaller(app, request, reply);
      const verdict = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
        orderPaise: toPaise(orderAmount),
        category,
        now: app.config.now(),
        buyerUses: rule && caller ? await promoUsesBy(app.db, rule.id, caller.id) : null,
      });
      if (!verdict.valid || !rule) {
        return { valid: false, error: verdict.valid ? 'Invalid promo code' : verdict.error };
      }
      return {
        valid: true,
        promoCode: {
          code: rule.code,
          description: rule.description,
          discount_type: rule.discount_type,
          discount_value: rule.discount_value,
          discount_amount: toRupees(verdict.discountPaise),
          final_amount: toRupees(verdict.finalPaise),
        },
      };
    },
  );
}
