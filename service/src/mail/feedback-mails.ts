// The mails that bring the team what users send from the feedback forms. Every value comes
// from a user, so the HTML part escapes all of them.
import type { NewContactMessage, NewSuggestion } from '../domain/feedback/validate.js';
import { escapeHtml, htmlDocument, htmlParagraphs, subjectLine } from './html.js';
import type { MailMessage } from './message.js';

export interface FeedbackSender {
  firstname: string;
  lastname: string;
  email: string;
  telefono: string | null;
}

type Row = readonly [label: string, value: string];

/**
 * The trim drops the stray space when one name is empty. With both empty the result is '', which
 * contactMail relies on to fall back to the e-mail address.
 */
const fullName = (s: FeedbackSender) => `${s.firstname} ${s.lastname}`.trim();

const senderRows = (s: FeedbackSender): Row[] => [
  ['Enviado por', fullName(s)],
  ['Correo', s.email],
];

/** A team mail: a heading, label and value rows, and an optional long text below. */
function teamMail(
  subject: string,
  heading: string,
  sender: FeedbackSender,
  rows: readonly Row[],
  long: Row | null,
): MailMessage {
  // The plain part carries the values unescaped, one "label: value" line per row. A long text
  // follows after a blank line, under its own label.
  const text = [
    heading,
    '',
    ...rows.map(([label, value]) => `${label}: ${value}`),
    ...(long === null ? [] : ['', `${long[0]}:`, long[1]]),
  ].join('\n');
  // Labels and values are both escaped here, so callers must pass raw text; escaping it beforehand
  // would show entities to the reader.
  const table = rows
    .map(
      ([label, value]) =>
        `<tr><th align="left" style="padding-right: 1em">${escapeHtml(label)}</th>` +
        `<td>${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');
  const html = htmlDocument(
    subject,
    [
      `<h2>${escapeHtml(heading)}</h2>`,
      `<table>\n${table}\n</table>`,
      long === null ? '' : `<h3>${escapeHtml(long[0])}</h3>\n${htmlParagraphs(long[1])}`,
    ].join('\n'),
  );
  // `to` stays null because no recipient is known here, and replyTo makes an answer go to the user
  // who wrote.
  return { to: null, replyTo: sender.email, subject: subjectLine(subject), text, html };
}

export interface ReportMailInput {
  id: number;
  sender: FeedbackSender;
  /**
   * null when the place could not be found; sedeId below still identifies it.
   */
  place: { id: number; nombre: string; direccion: string } | null;
  sedeId: number;
  /** The ticked reasons' texts, in list order. */
  motivos: readonly string[];
  detalle: string;
}

export function reportMail(r: ReportMailInput): MailMessage {
  // For place 12 without a record the name becomes "lugar 12", the row reads "lugar 12 (id 12)"
  // and the address is left blank, so the report is still mailed.
  const name = r.place?.nombre ?? `lugar ${r.sedeId}`;
  return teamMail(
    `Reporte de un lugar: ${name}`,
    `Reporte n.º ${r.id} sobre un lugar`,
    r.sender,
    [
      ['Lugar', `${name} (id ${r.sedeId})`],
      ['Dirección', r.place?.direccion ?? ''],
      ['Motivos', r.motivos.join('; ')],
      ...senderRows(r.sender),
    ],
    ['Detalles', r.detalle],
  );
}

/**
 * Passes null as the long text, so this mail consists of the heading and rows alone.
 */
export function suggestionMail(id: number, sender: FeedbackSender, s: NewSuggestion): MailMessage {
  const contact = s.contacto;
  const rows: Row[] = [
    ['Nombre del lugar', s.nombre],
    ['Dirección', s.direccion],
    ['Ciudad', s.ciudad],
    ['Teléfono del lugar', s.telefono ?? ''],
    ['¿Relacionado con el lugar?', s.tieneRelacion === 1 ? 'SI' : 'NO'],
  ];
  // The contact's details come as a block or not at all. They are pushed before the sender's rows
  // so that the mail reads place, contact, sender.
  if (contact !== null)
    rows.push(
      ['Nombre del contacto', contact.nombre],
      ['Cargo', contact.cargo],
      ['Correo del contacto', contact.correo],
      ['Tipo de comida', contact.tipoComida],
      ['# de locales', String(contact.locales)],
    );
  rows.push(...senderRows(sender));
  return teamMail(
    `Sugerencia de un lugar: ${s.nombre}`,
    `Sugerencia n.º ${id} de un lugar`,
    sender,
    rows,
    null,
  );
}

export function contactMail(
  id: number,
  sender: FeedbackSender,
  message: NewContactMessage,
): MailMessage {
  // The phone typed in the form and the one stored on the account get separate rows, since they
  // may differ; an account without a phone shows an empty value.
  return teamMail(
    `Mensaje de contacto de ${fullName(sender) || sender.email}`,
    `Mensaje de contacto n.º ${id}`,
    sender,
    [
      ...senderRows(sender),
      ['Teléfono', message.telefono],
      ['Teléfono de la cuenta', sender.telefono ?? ''],
    ],
    ['Mensaje', message.mensaje],
  );
}
