/*
 * Serves two fixed HTML pages, the privacy policy and the account deletion instructions, which
 * link to each other. Both are put together once when the module loads, and the handlers send the
 * same strings on every request.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * Both arguments go into the markup exactly as given, so a character such as & or < in plain text
 * must already be written as an HTML entity. The title is used twice, in the head and as the
 * visible heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2b2a}h1{color:#0b5d57}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const PRIVACY = page(
  'Privacy policy',
  `<p>This development back office stores what the field-audit app sends it, so that the app can be built and tested.</p>
<h2>What is collected</h2>
<ul>
<li>Your account: name, phone number, role, company and region.</li>
<li>Your position when you check in at a store and when you take an evidence photo, with its accuracy and whether the phone reported a simulated location.</li>
<li>Evidence photos of stores, the scores and notes of your audits, and when you submitted them.</li>
</ul>
<h2>Why</h2>
<p>Positions prove that an audit took place at the store; photos and scores are the audit itself. Nothing is used for advertising or shared with anyone else.</p>
<h2>Where it is kept</h2>
<p>In one database file and a photo folder on the machine that runs this server. Sign-in tokens are kept only as hashes.</p>
<p><a href="/privacy/delete">Deleting your account</a></p>`,
);

const DELETION = page(
  'Deleting your account',
  `<p>To have your account and everything recorded under it deleted (check-ins, photos, scores and history), ask your audit coordinator, who will remove it within 30 days.</p>
<p>On this development server, resetting the data removes everything that was recorded since it was seeded.</p>
<p><a href="/privacy">Privacy policy</a></p>`,
);

export const privacyRoutes: FastifyPluginAsync = async (app) => {
  // The content type is set by hand because Fastify sends a plain string as text/plain, and a
  // browser would then show the markup instead of the page.
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/privacy/delete', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DELETION));
};
