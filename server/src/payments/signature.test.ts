import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { paymentSignature, signatureMatches } from './signature.ts';

// Computed outside this code base:
//   printf '%s' 'order_Kx1|pay_Ab2' | openssl dgst -sha256 -hmac 'kalvora-sandbox-secret'
//   printf '%s' 'order_IluGWxBm9U8zJ8|pay_IH4NVgf4Dreq1l' | openssl dgst -sha256 -hmac 'EnLs21M47BllR3X8PSFtjtbd'
const VECTORS = [
  {
    secret: 'kalvora-sandbox-secret',
    order: 'order_Kx1',
    payment: 'pay_Ab2',
    hex: '2dc601d0cddd73a5afbe4907afbdfc32749904707dffd58096ad4ad7cf055f18',
  },
  {
    secret: 'EnLs21M47BllR3X8PSFtjtbd',
    order: 'order_IluGWxBm9U8zJ8',
    payment: 'pay_IH4NVgf4Dreq1l',
    hex: 'c7a6b6e37e5fb8b5387cd93cff2f9cedbf5cb78112fd50292c56b4cecb49b80d',
  },
];

describe('payment signature', () => {
  it('equals HMAC-SHA256 of "order|payment" as computed by openssl', () => {
    for (const v of VECTORS) {
      assert.equal(paymentSignature(v.secret, v.order, v.payment), v.hex);
      assert.equal(signatureMatches(v.secret, v.order, v.payment, v.hex), true);
    }
  });

  const [v] = VECTORS;
  const flipped = (v.hex[0] === 'a' ? 'b' : 'a') + v.hex.slice(1);
  const refused: [string, string, string, string, string][] = [
    ['order and payment swapped', v.secret, v.payment, v.order, v.hex],
    ['one digit changed', v.secret, v.order, v.payment, flipped],
    ['another secret', 'another-secret', v.order, v.payment, v.hex],
    ['another payment', v.secret, v.order, 'pay_Ab3', v.hex],
    ['cut short', v.secret, v.order, v.payment, v.hex.slice(0, 62)],
    ['one digit too many', v.secret, v.order, v.payment, `${v.hex}0`],
    ['not hex', v.secret, v.order, v.payment, `${v.hex.slice(0, 63)}z`],
    ['empty signature', v.secret, v.order, v.payment, ''],
    ['empty order id', v.secret, '', v.payment, paymentSignature(v.secret, '', v.payment)],
    ['empty payment id', v.secret, v.order, '', paymentSignature(v.secret, v.order, '')],
  ];
  for (const [name, secret, order, payment, signature] of refused) {
    it(`refuses a signature with ${name}`, () => {
      assert.equal(signatureMatches(secret, order, payment, signature), false);
    });
  }

  it('accepts the same digits in upper case', () => {
    assert.equal(signatureMatches(v.secret, v.order, v.payment, v.hex.toUpperCase()), true);
  });
});
