// The service's own small pages and headers: the security headers of every reply, the connectivity
// probe, and the consumer-awareness page that development builds of the app show in a frame.

import type { FastifyInstance, FastifyReply } from 'fastify';

export interface HeaderSettings {
  /** The service is reached over HTTPS (directly or through a proxy): browsers are told to keep to it. */
  behindTls: boolean;
  /** Origins the web app may call besides its own (a service or probe elsewhere). */
  connectSources: string[];
}

/** The policy of the exported web app: its own scripts only; inline styles, which react-native-web
 * writes; documents shown in frames (PDFs from blob: addresses, pages over http and https); and no
 * framing of the app itself. */
export function appContentSecurityPolicy(connectSources: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", 'blob:', 'data:', ...connectSources].join(' ')}`,
    "media-src 'self' blob:",
    // a telephone, mail or message link in the awareness frame goes to the platform's app for it
    "frame-src 'self' blob: http: https: tel: mailto: sms:",
    "child-src 'self' blob: http: https: tel: mailto: sms:",
    "worker-src 'self' blob:",
    // the browser's PDF viewer is a plugin, and a PDF shown from a blob: address needs it
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The consumer-awareness page may be framed by pages of this origin only. */
export const AwarenessPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** The headers every reply carries, also those the framework writes itself (a malformed address or
 * request): what the content may do, and that the browser keeps to HTTPS. */
export function securityHeaders(settings: HeaderSettings, url: string): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': appContentSecurityPolicy(settings.connectSources),
    'X-Frame-Options': 'DENY',
  };
  if (settings.behindTls) headers['Strict-Transport-Security'] = 'max-age=31536000; includeSubDomains';
  if (url.toLowerCase().startsWith('/jsonapp/')) headers['Cache-Control'] = 'no-store';
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // a page with a policy of its own (the consumer-awareness page) keeps it
    const own = reply.hasHeader('Content-Security-Policy');
    for (const [name, value] of Object.entries(securityHeaders(settings, request.url))) {
      if (own && (name === 'Content-Security-Policy' || name === 'X-Frame-Options')) continue;
      reply.header(name, value);
    }
    return payload;
  });
}

const AwarenessPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Know your rights as a telecom consumer</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1d2b36; background: #f7faf9; line-height: 1.5; }
  h1 { font-size: 1.35rem; color: #0b6e4f; margin: 0 0 12px; }
  h2 { font-size: 1.05rem; color: #0b6e4f; margin: 20px 0 6px; }
  p, li { font-size: 0.95rem; }
  .note { background: #e6f2ee; border-left: 4px solid #0b6e4f; padding: 8px 12px; }
</style>
</head>
<body>
<h1>Know your rights as a telecom consumer</h1>
<p class="note">This page explains, in plain words, what you may expect from the operator that serves your
mobile, fixed-line or internet connection, and what to do when something goes wrong.</p>

<h2>Clear terms before you sign up</h2>
<ul>
  <li>You are entitled to know the full price of a package, its taxes and its validity before you buy it.</li>
  <li>Offers must say plainly what is included, what is not, and when the offer ends.</li>
  <li>You may ask for the terms of your connection in writing at any time.</li>
</ul>

<h2>Your bill and your balance</h2>
<ul>
  <li>Check your balance and usage regularly; operators must give you a free way to do so.</li>
  <li>No service may be started, and charged for, without your clear consent.</li>
  <li>You may unsubscribe from any value-added service; the way to do it must be simple and free.</li>
</ul>

<h2>Your SIM and your identity</h2>
<ul>
  <li>A SIM is issued only against your own identity document and verification.</li>
  <li>Check which numbers are registered against your identity, and have any you do not know removed.</li>
  <li>Never share a one-time code, your PIN or your password with anyone, even a caller who says they work
    for your operator.</li>
</ul>

<h2>A lost or stolen handset</h2>
<ul>
  <li>Report a lost or stolen handset at once so that it can be blocked, and keep the complaint number.</li>
  <li>Once you have it back, you can ask for it to be unblocked with the same complaint number.</li>
</ul>

<h2>When something goes wrong</h2>
<ol>
  <li>Complain to your operator first and note the reference number it gives you.</li>
  <li>If the operator does not resolve your complaint in time, or you are not satisfied, file a complaint
    in this app with that reference number.</li>
  <li>Follow your complaint in the app, and tell us how it was handled once it is closed.</li>
</ol>
</body>
</html>
`;

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-store');
}

export function registerServicePages(app: FastifyInstance): void {
  app.get('/consumer-awareness', async (_request, reply) =>
    noStore(reply)
      .code(200)
      .header('Content-Security-Policy', AwarenessPolicy)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .type('text/html; charset=utf-8')
      .send(AwarenessPage),
  );
  // the connectivity probe: any answer proves the network works, so it answers with nothing
  app.get('/probe', async (_request, reply) => noStore(reply).code(204).send());
}
