// The jobs that mail each stored report, suggestion and contact message to the team. They
// read what the mail names (the sender, the place, the reasons' texts) once the answer is out.
import type { FastifyInstance } from 'fastify';
import type { NewContactMessage, NewReport, NewSuggestion } from '../domain/feedback/validate.js';
import { contactMail, reportMail, suggestionMail, type FeedbackSender } from './feedback-mails.js';
import type { MailJob } from './outbox.js';

/**
 * A missing account throws, which rejects the job's prepare before any mail is composed.
 */
async function senderOf(app: FastifyInstance, userId: number): Promise<FeedbackSender> {
  const user = await app.repos.users.findById(userId);
  if (!user) throw new Error(`sender ${userId} of a feedback message is missing`);
  return user;
}

/**
 * Building the job reads nothing; the database is touched only when prepare is called. The report
 * itself is captured as it was submitted, while sender, place and reasons are read as they stand
 * at that later moment.
 */
export const reportJob = (
  app: FastifyInstance,
  userId: number,
  id: number,
  report: NewReport,
): MailJob => ({
  kind: 'report',
  prepare: async () => {
    // The three reads don't depend on each other, so they run together; one failure rejects the
    // whole prepare.
    const [sender, place, motivos] = await Promise.all([
      senderOf(app, userId),
      app.repos.places.detail(report.sedeId, 1, null, app.pictureAddresses()),
      app.repos.feedback.motivos(),
    ]);
    // Reasons are looked up by id to keep the report's own order. An id no longer listed, say 7,
    // still appears as "motivo 7" instead of being dropped.
    const texts = new Map(motivos.map((m) => [m.id, m.motivo]));
    return reportMail({
      id,
      sender,
      sedeId: report.sedeId,
      place:
        place === null ? null : { id: place.id, nombre: place.nombre, direccion: place.direccion },
      motivos: report.motivos.map((m) => texts.get(m) ?? `motivo ${m}`),
      detalle: report.detalle,
    });
  },
});

export const suggestionJob = (
  app: FastifyInstance,
  userId: number,
  id: number,
  suggestion: NewSuggestion,
): MailJob => ({
  kind: 'suggestion',
  // The suggestion carries its own place data, so the sender is the only read.
  prepare: async () => suggestionMail(id, await senderOf(app, userId), suggestion),
});

export const contactJob = (
  app: FastifyInstance,
  userId: number,
  id: number,
  message: NewContactMessage,
): MailJob => ({
  kind: 'contact',
  prepare: async () => contactMail(id, await senderOf(app, userId), message),
});
