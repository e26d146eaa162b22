// The app's forms check e-mails with this expression; the service takes exactly what they
// take, so a form that passes is never refused for its e-mail.
import { EMAIL_MAX, EMAIL_PATTERN } from '@mesaluz/contract';

export { EMAIL_PATTERN };

export const emailSchema = {
  type: 'string',
  pattern: EMAIL_PATTERN,
  maxLength: EMAIL_MAX,
} as const;
