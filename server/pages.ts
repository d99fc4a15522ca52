import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The pages of the app web host, served by the demo backend: the two agreements and
// a feedback form. They may be framed (the app shows them in a sandboxed frame).
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');
const PAGES = ['UserAgreement.html', 'PrivacyPolicy.html', 'feedback.html'];

export function registerAgreementPages(app: FastifyInstance) {
  for (const name of PAGES) {
    const html = readFileSync(path.join(dir, name), 'utf8');
    app.get(`/${name}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
