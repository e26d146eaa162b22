// The reset page: plain HTML, a style sheet and one small script, all from this service,
// so it loads under the app's own Content-Security-Policy.
import { escapeHtml } from '../../mail/html.js';
import { RESET_DONE, RESET_LINK_INVALID } from '../api/auth/index.js';

export const PAGE_TITLE = 'Cambiar contraseña';

function layout(body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${PAGE_TITLE} · Mesaluz</title>
<link rel="stylesheet" href="restablecer.css">
<script src="restablecer.js" defer></script>
</head>
<body>
<main>
<p class="brand"><span>M</span>esaluz</p>
<h1>${PAGE_TITLE}</h1>
${body}
</main>
</body>
</html>
`;
}

export interface FormState {
  token: string;
  errors?: { password?: string; repassword?: string };
  /** A message about the whole form (too many attempts, a failure). */
  notice?: string;
}

const field = (name: string, label: string, message: string | undefined) => `<div class="field">
<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="password" autocomplete="new-password"${
  message === undefined ? '' : ` aria-invalid="true"`
} aria-describedby="${name}-message">
<p class="message" id="${name}-message" data-message-for="${name}">${escapeHtml(message ?? '')}</p>
</div>`;

/** The form for a usable link. */
export function formPage(state: FormState): string {
  return layout(`<form id="reset-form" method="post" action="restablecer" novalidate>
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
${field('password', 'Nueva contraseña', state.errors?.password)}
${field('repassword', 'Repite la contraseña', state.errors?.repassword)}
<p class="note">Contraseña - 6 caracteres o más</p>
<button type="submit">Cambiar contraseña</button>
<p class="notice" id="form-notice" role="alert">${escapeHtml(state.notice ?? '')}</p>
</form>
<p class="outcome" id="outcome" role="status" hidden></p>`);
}

/** The end of the flow: the password changed, or the link no longer works. */
export function outcomePage(kind: 'done' | 'invalid'): string {
  const text = kind === 'done' ? RESET_DONE : RESET_LINK_INVALID;
  return layout(`<p class="outcome" id="outcome" role="status">${escapeHtml(text)}</p>`);
}
