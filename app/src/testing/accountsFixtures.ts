// The signed-in customer's record as GET /user answers it, for the accounts screens' tests.
import { ok } from '../platform/fakes/fakeHttp';
import type { TestServices } from './testServices';

export const customer = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Ruiz',
  email: 'ana@correo.co',
  codigo: 'AB12CD',
  telefono: null,
  sedes: [],
  imagen: null,
  imagen_url: null,
};

/** The service answers GET /user with `record`. */
export const answerUser = (t: TestServices, record: object = customer) =>
  t.http.on('GET', '/api/user', ok(record));
