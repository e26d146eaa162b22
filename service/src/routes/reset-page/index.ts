import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { newPasswordErrors, resetPassword } from '../../domain/password-resets/reset.js';
import { RESET_PAGE_PATH } from '../api/auth/index.js';
import { serviceRoot } from '../../settings.js';
import { formPage, outcomePage } from './page.js';

const assetsDir = join(serviceRoot, 'assets', 'reset-page');
const SCRIPT = readFileSync(join(assetsDir, 'restablecer.js'), 'utf8');
const STYLE = readFileSync(join(assetsDir, 'restablecer.css'), 'utf8');

const tokenQuery = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

// Posted by the page when its script does not run.
const formBody = {
  type: 'object',
  properties: {
    token: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 200 },
    repassword: { type: 'string', maxLength: 200 },
  },
} as const;

/** The page of the reset link, and its plain-form fallback. */
const resetPageRoutes: FastifyPluginAsync = async (app) => {
  const { passwordResets: resets, users } = app.repos;

  // The form posts urlencoded when the page's script does not run.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  // The address holds a one-time token: the page is never kept anywhere.
  // A browser shows the page whatever the status; problems are told on it.
  const page = (reply: FastifyReply, html: string) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);

  app.get<{ Querystring: { token?: string } }>(
    RESET_PAGE_PATH,
    {
      onRequest: app.authLimits.byAddress,
      schema: { hide: true, querystring: tokenQuery },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const usable = token !== '' && (await resets.isUsable(token, app.now()));
      return page(reply, usable ? formPage({ token }) : outcomePage('invalid'));
    },
  );

  app.post<{ Body: { token?: string; password?: string; repassword?: string } }>(
    RESET_PAGE_PATH,
    {
      onRequest: app.authLimits.byAddress,
      schema: { hide: true, body: formBody },
    },
    async (request, reply) => {
      const { token = '', password = '', repassword = '' } = request.body;
      const errors = newPasswordErrors(password, repassword);
      if (errors.password !== undefined || errors.repassword !== undefined)
        return page(reply, formPage({ token, errors }));
      const done = await resetPassword({ resets, users, now: app.now }, token, password);
      return page(reply, outcomePage(done ? 'done' : 'invalid'));
    },
  );

  app.get(`${RESET_PAGE_PATH}.js`, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get(`${RESET_PAGE_PATH}.css`, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(STYLE),
  );
};

export default resetPageRoutes;
