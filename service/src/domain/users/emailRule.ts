// The app's sign-up and profile forms check e-mails with this expression; the service takes
// exactly what they take, so a form that passes is never refused for its e-mail.
export const EMAIL_PATTERN =
  '^([A-Za-z0-9_.-]+)@((\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.)|(([A-Za-z0-9_-]+\\.)+))([a-zA-Z]{2,4}|[0-9]{1,3})(\\]?)$';

export const emailSchema = { type: 'string', pattern: EMAIL_PATTERN, maxLength: 75 } as const;
