/** One message as the service writes it: a Spanish text part and the same in HTML. */
export interface MailMessage {
  /** Recipient address, or the team's (FEEDBACK_TO) when null. */
  to: string | null;
  subject: string;
  text: string;
  html: string;
  /** Where an answer should go (the sender of a contact message). */
  replyTo?: string;
  /** The link the reader is meant to open; the development mailbox names it in its log line. */
  link?: string;
}

/** A message with its recipient settled, handed to a transport. */
export interface AddressedMail extends Omit<MailMessage, 'to'> {
  to: string;
}

/** What a transport reports once a message has left. */
export interface Delivered {
  /** The file a mailbox wrote, when the transport writes files. */
  file?: string;
}

/** The port: one way of getting a message out. */
export interface Mailer {
  /** Human name for the log ("smtp", "development mailbox"). */
  readonly name: string;
  send(message: AddressedMail): Promise<Delivered>;
  close(): void;
}

/** The few log calls the mail code makes; Fastify's logger fits. */
export interface MailLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}
