import { escapeHtml, htmlDocument } from './html.js';
import type { MailMessage } from './message.js';

export const RESET_SUBJECT = 'Cambia tu contraseña de Mesaluz';

/** The mail with the link to the page where a new password is set. */
export function resetMail(to: { email: string; firstname: string }, link: string): MailMessage {
  const greeting = to.firstname.trim() === '' ? 'Hola:' : `Hola, ${to.firstname.trim()}:`;
  const intro = 'Recibimos una solicitud para cambiar la contraseña de tu cuenta de Mesaluz.';
  const how = 'Para elegir una nueva, abre este enlace. Vale por una hora y sirve una sola vez:';
  const ignore =
    'Si no pediste el cambio, ignora este correo: tu contraseña sigue siendo la misma.';
  return {
    to: to.email,
    subject: RESET_SUBJECT,
    link,
    text: [greeting, '', intro, how, '', link, '', ignore, '', 'El equipo de Mesaluz'].join('\n'),
    html: htmlDocument(
      RESET_SUBJECT,
      [
        `<p>${escapeHtml(greeting)}</p>`,
        `<p>${escapeHtml(intro)}<br>${escapeHtml(how)}</p>`,
        `<p><a href="${escapeHtml(link)}">Cambiar mi contraseña</a></p>`,
        `<p style="font-size: 0.9em; color: #555">${escapeHtml(link)}</p>`,
        `<p>${escapeHtml(ignore)}</p>`,
        '<p>El equipo de Mesaluz</p>',
      ].join('\n'),
    ),
  };
}
