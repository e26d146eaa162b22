// The app's sign-up and profile forms check e-mails with this expression; the service takes
// exactly what they take, so a form that passes is never refused for its e-mail.
import { EMAIL_PATTERN } from '@mesaluz/contract';

export { EMAIL_PATTERN };

export const emailSchema = { type: 'string', pattern: EMAIL_PATTERN, maxLength: 75 } as const;
