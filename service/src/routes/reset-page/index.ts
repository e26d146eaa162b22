/*
 * Serves the pages of a password reset link, which work with or without the page's script. A GET
 * looks the token up and answers with the form or with the invalid-link page. The form carries the
 * token back in a hidden field, and the POST checks the two passwords before it spends the token
 * through resetPassword. Both handlers send their HTML through one helper that forbids storing it,
 * and both sit behind the same per-address limit. The script and style sheet are read once, when
 * the module loads, and answered from memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ResetPageFormSchema, ResetPageQuerySchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { newPasswordErrors, resetPassword } from '../../domain/password-resets/reset.js';
import { RESET_PAGE_PATH } from '../api/auth/index.js';
import { serviceRoot } from '../../settings.js';
import { formPage, outcomePage } from './page.js';

const assetsDir = join(serviceRoot, 'assets', 'reset-page');
/**
 * Read synchronously at import, so a missing asset stops the service from starting instead of
 * failing a later request. An edit to either file shows only after a restart.
 */
const SCRIPT = readFileSync(join(assetsDir, 'restablecer.js'), 'utf8');
const STYLE = readFileSync(join(assetsDir, 'restablecer.css'), 'utf8');

/** The page of the reset link, and its plain-form fallback. */
const resetPageRoutes: FastifyPluginAsync = async (fastify) => {
  // Changes types only: it is the same Fastify instance, with request.query and request.body now
  // typed from each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Taken once at registration, so app.repos must be in place before this plugin is registered.
  const { passwordResets: resets, users } = app.repos;

  // The form posts urlencoded when the page's script does not run.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, text, done) => {
      // Gives a flat object of strings, which the body schema then checks like a JSON body:
      // "token=ab&password=x+y" becomes { token: 'ab', password: 'x y' }. When a name is repeated
      // the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  // The address holds a one-time token: the page is never kept anywhere.
  // A browser shows the page whatever the status; problems are told on it.
  const page = (reply: FastifyReply, html: string) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);

  // Opening the link only decides which page to show. The token has to stay usable after this
  // request, because the form sends it again with the new password.
  app.get(
    RESET_PAGE_PATH,
    {
      onRequest: app.authLimits.byAddress,
      schema: { hide: true, querystring: ResetPageQuerySchema },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // An empty token stops here without a lookup in the store. The clock is read per request, so
      // a link left open for long is judged by the moment it is loaded.
      const usable = token !== '' && (await resets.isUsable(token, app.now()));
      return page(reply, usable ? formPage({ token }) : outcomePage('invalid'));
    },
  );

  app.post(
    RESET_PAGE_PATH,
    {
      onRequest: app.authLimits.byAddress,
      schema: { hide: true, body: ResetPageFormSchema },
    },
    async (request, reply) => {
      // The defaults turn absent fields into empty strings, so a partial form goes through the
      // same password checks as an empty one.
      const { token = '', password = '', repassword = '' } = request.body;
      const errors = newPasswordErrors(password, repassword);
      // A rejected password never reaches resetPassword, so the user can correct it with the same
      // link. The new form gets the token and the messages but not the typed passwords, which must
      // be entered again. A token that no longer works is therefore reported only once both
      // passwords pass.
      if (errors.password !== undefined || errors.repassword !== undefined)
        return page(reply, formPage({ token, errors }));
      // The clock is handed over as a function, not as a reading, so resetPassword decides when to
      // look at it. A falsy result leads to the same page as an unusable link on GET.
      const done = await resetPassword({ resets, users, now: app.now }, token, password);
      return page(reply, outcomePage(done ? 'done' : 'invalid'));
    },
  );

  // The page refers to its assets by the relative names restablecer.js and restablecer.css, so
  // those names must keep matching the last segment of RESET_PAGE_PATH plus the extension. Unlike
  // the page, the assets hold no token: no-cache lets a browser store them but makes it revalidate
  // before reuse.
  app.get(`${RESET_PAGE_PATH}.js`, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get(`${RESET_PAGE_PATH}.css`, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(STYLE),
  );
};

export default resetPageRoutes;
