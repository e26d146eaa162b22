// Accounts: sign-in (password, Facebook, Google), sign-up, password reset and the profile.
import { EMAIL_PATTERN } from '../email.js';
import { EMAIL_MAX, NAME_MAX, NAME_MIN, PASSWORD_MAX, PASSWORD_MIN, PHONE_MAX } from '../limits.js';
import { Nullable, Type, type Static } from './shapes.js';

/** First or last name. */
export const NameSchema = Type.String({ minLength: NAME_MIN, maxLength: NAME_MAX });

/** The e-mail rule the forms check too. */
export const EmailSchema = Type.String({ pattern: EMAIL_PATTERN, maxLength: EMAIL_MAX });

/** A new password (sign-up). */
export const PasswordSchema = Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });

/** Optional phone: empty or absent means none. */
export const PhoneSchema = Type.String({ maxLength: PHONE_MAX });

/** POST /login: any non-empty texts; a wrong pair is refused as wrong credentials. */
export const LoginBodySchema = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});
export type LoginBody = Static<typeof LoginBodySchema>;

/** The answer of every sign-in (password, Facebook, Google). */
export const TokenAnswerSchema = Type.Object({
  access_token: Type.String({ description: 'Bearer token for the Authorization header' }),
});
export type TokenAnswer = Static<typeof TokenAnswerSchema>;

/** POST /register. */
export const RegisterBodySchema = Type.Object({
  firstname: NameSchema,
  lastname: NameSchema,
  email: EmailSchema,
  password: PasswordSchema,
});
export type RegisterBody = Static<typeof RegisterBodySchema>;

/** 201 answer of POST /register (the app signs in afterwards). */
export const RegisterAnswerSchema = Type.Object({ id: Type.Integer(), email: Type.String() });
export type RegisterAnswer = Static<typeof RegisterAnswerSchema>;

const AccessToken = (description: string) =>
  Type.String({ minLength: 1, maxLength: 4096, description });
const OptionalText = Nullable(Type.String({ maxLength: 100 }));

/** POST /login-facebook: the app's copy of the profile fills what the provider leaves out. */
export const FacebookBodySchema = Type.Object({
  first_name: Type.Optional(OptionalText),
  last_name: Type.Optional(OptionalText),
  'access-token': AccessToken('Facebook user access token'),
  birthday: Type.Optional(
    Nullable(Type.String({ maxLength: 20 }), {
      description: 'MM/DD/YYYY or YYYY-MM-DD; may be null',
    }),
  ),
});
export type FacebookBody = Static<typeof FacebookBodySchema>;

/** POST /login-google. */
export const GoogleBodySchema = Type.Object({ 'access-token': AccessToken('Google id token') });
export type GoogleBody = Static<typeof GoogleBodySchema>;

/** POST /reset/password. */
export const ResetBodySchema = Type.Object({ email: EmailSchema });
export type ResetBody = Static<typeof ResetBodySchema>;

export const ResetAnswerSchema = Type.Object({ mensaje: Type.String() });
export type ResetAnswer = Static<typeof ResetAnswerSchema>;

/** The new password for the token of a reset link. */
export const ResetConfirmBodySchema = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200, description: 'The token of the link' }),
  password: PasswordSchema,
});
export type ResetConfirmBody = Static<typeof ResetConfirmBodySchema>;

/** The address of the reset link's page. */
export const ResetPageQuerySchema = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
});

/** The reset page's form as a browser posts it without the page's script. */
export const ResetPageFormSchema = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  repassword: Type.Optional(Type.String({ maxLength: 200 })),
});

/** PUT /user. */
export const ProfileBodySchema = Type.Object({
  firstname: NameSchema,
  lastname: NameSchema,
  email: EmailSchema,
  telefono: Type.Optional(
    Nullable(PhoneSchema, { description: 'Empty or null: no phone; absent: unchanged' }),
  ),
});
export type ProfileBody = Static<typeof ProfileBodySchema>;

/** POST /user: the profile's fields as multipart texts, the picture in `imagen`. */
export const ProfileUploadSchema = Type.Object(
  {
    firstname: NameSchema,
    lastname: NameSchema,
    email: EmailSchema,
    telefono: Type.Optional(PhoneSchema),
  },
  {
    description:
      'multipart/form-data: the fields below and the picture in the file field "imagen" (JPEG or PNG)',
  },
);

/** A category subscription of a merchant's place. */
export const UserSedeCategoriaSchema = Type.Object({
  categoria_id: Type.Integer(),
  suscrito: Type.Integer({ description: '1 when the subscription is active' }),
});
export type UserSedeCategoria = Static<typeof UserSedeCategoriaSchema>;

/** A place the user administers. */
export const UserSedeSchema = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  categorias: Type.Array(UserSedeCategoriaSchema),
  sus_fidel: Type.Integer({ description: '1 when the place runs the loyalty scheme' }),
});
export type UserSede = Static<typeof UserSedeSchema>;

/** GET /user: the signed-in user; a merchant when `sedes` is not empty. */
export const UserRecordSchema = Type.Object({
  id: Type.Integer(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  codigo: Type.String({ description: 'Personal code merchants type to give medals' }),
  sedes: Type.Array(UserSedeSchema, {
    description: 'Places the user administers; empty for a customer',
  }),
  imagen: Nullable(Type.String(), { description: 'Stored picture name; null without one' }),
  imagen_url: Nullable(Type.String()),
  telefono: Nullable(Type.String()),
});
export type UserRecord = Static<typeof UserRecordSchema>;
