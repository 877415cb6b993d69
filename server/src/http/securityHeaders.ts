import type { FastifyInstance } from 'fastify';

/**
 * The hosts the payment provider's web checkout uses, as its documentation lists them: its
 * script (which loads more of its own from the CDN, risk checks included), the frames that draw
 * the payment form, the calls it makes and the logos it shows. Allowed only while the real
 * provider takes the payments; the sandbox checkout is part of the app itself.
 */
const CHECKOUT_HOSTS = {
  script: ['https://checkout.razorpay.com', 'https://cdn.razorpay.com'],
  frame: ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  connect: [
    'https://api.razorpay.com',
    'https://checkout.razorpay.com',
    'https://lumberjack.razorpay.com',
  ],
  img: ['https://cdn.razorpay.com', 'https://checkout.razorpay.com'],
};

/**
 * The policy the exported web app runs under. Scripts come only from this origin, apart from the
 * inline scripts of index.html named by their hashes (`pageScripts`, recorded by the build); styles need 'unsafe-inline' because react-native-web writes its styles into
 * <style> elements at run time and the export carries an inline reset. `extraOrigins` holds the
 * public URL's origin when it differs from the page's (image URLs and API calls point there).
 */
export function appContentSecurityPolicy(
  extraOrigins: readonly string[] = [],
  providerCheckout = false,
  pageScripts: readonly string[] = [],
): string {
  const extra = [...new Set(extraOrigins)];
  const checkout = (hosts: string[]) => (providerCheckout ? hosts : []);
  const frames = checkout(CHECKOUT_HOSTS.frame);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...pageScripts, ...checkout(CHECKOUT_HOSTS.script)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...extra, ...checkout(CHECKOUT_HOSTS.img)],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...extra, ...checkout(CHECKOUT_HOSTS.connect)],
    frames.length > 0 ? ['frame-src', ...frames] : ['frame-src', "'none'"],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** API answers are data, never a page: nothing may load from them and no one may frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

// Location is asked for by the "near me" search; everything else a page could ask is refused.
const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=(self)',
  'usb=()',
  'serial=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
].join(', ');

/**
 * Adds the security headers to every answer: API answers and uploads get the API's policy, the
 * web app's files the app's. Chosen by path, not by content type: a 304 for a cached page has
 * no content type, and the browser would apply the headers of the 304 to the page it keeps.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: {
    extraOrigins: () => readonly string[];
    providerCheckout: boolean;
    /** The hashes of the live page's inline scripts. */
    pageScripts?: () => readonly string[];
  },
): void {
  let appPolicy: { scripts: string; text: string } | null = null;
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    const isData = path === '/api' || path.startsWith('/api/') || path.startsWith('/uploads/');
    if (!isData) {
      // Built on first use (the public origin is known only after the server listens) and again
      // only when a new build brings other inline scripts.
      const pageScripts = options.pageScripts?.() ?? [];
      const scripts = pageScripts.join(' ');
      if (appPolicy?.scripts !== scripts) {
        appPolicy = {
          scripts,
          text: appContentSecurityPolicy(
            options.extraOrigins(),
            options.providerCheckout,
            pageScripts,
          ),
        };
      }
      reply.header('Content-Security-Policy', appPolicy.text);
    } else {
      reply.header('Content-Security-Policy', API_CONTENT_SECURITY_POLICY);
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    return payload;
  });
}
