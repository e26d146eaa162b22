// The one e-mail rule: the app's forms and the service judge an address by the same expression,
// so a form that passes is never refused by the service for its e-mail.
export const EMAIL_PATTERN =
  '^([A-Za-z0-9_.-]+)@((\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.)|(([A-Za-z0-9_-]+\\.)+))([a-zA-Z]{2,4}|[0-9]{1,3})(\\]?)$';

export const EMAIL_EXPRESSION = new RegExp(EMAIL_PATTERN);

export const isEmail = (text: string): boolean => EMAIL_EXPRESSION.test(text);
