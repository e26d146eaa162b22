// The app's forms check e-mails with this expression; the service takes exactly what they
// take, so a form that passes is never refused for its e-mail.
import { EMAIL_PATTERN } from '@mesaluz/contract';

export { EMAIL_PATTERN };
