/*
 * Holds the demo customer, the demo merchant and the merchant's places, and writes them to a
 * SQLite database. The users go in first, because the merchant's generated id is needed to link
 * the places to their owner. Each place is then inserted before the category and owner rows that
 * refer to it. Passwords are plain in the constants and are hashed on the way into the table.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../domain/users/passwords.js';

/** Demo accounts (documented in the README; demo data, not secrets). */
export const DEMO_CUSTOMER = {
  email: 'cliente@mesaluz.co',
  password: 'Cliente123',
  firstname: 'Camila',
  lastname: 'Rojas Pardo',
  codigo: 'CLI7K2',
  telefono: '3104567890',
} as const;

/**
 * Keeps the same keys as DEMO_CUSTOMER, since seedAccounts reads both accounts with one mapping.
 */
export const DEMO_MERCHANT = {
  email: 'comerciante@mesaluz.co',
  password: 'Comercio123',
  firstname: 'Andrés',
  lastname: 'Gómez Salcedo',
  codigo: 'COM4P9',
  telefono: '3157654321',
} as const;

/** The merchant's two places in Bogotá (city 3). Ids are fixed so other demo data can refer to them. */
export const DEMO_SEDES = [
  {
    id: 1,
    nombre: 'La Puerta Falsa del Chorro',
    direccion: 'Calle 11 # 6 - 50, La Candelaria',
    ciudad_id: 3,
    latitud: 4.597385,
    longitud: -74.074262,
    sus_fidel: 0,
    // category id -> suscrito; Gourmet lapsed.
    categorias: [
      [1, 1],
      [2, 1],
      [4, 0],
    ],
  },
  {
    id: 2,
    nombre: 'Café Andino Usaquén',
    direccion: 'Carrera 6 # 119 - 24, Usaquén',
    ciudad_id: 3,
    latitud: 4.695209,
    longitud: -74.030741,
    sus_fidel: 1,
    categorias: [
      [2, 1],
      [3, 1],
    ],
  },
] as const;

/** Seeds the demo customer and the demo merchant with its places. */
export function seedAccounts(db: Database): void {
  const insertUser = db.prepare(
    `INSERT INTO users (firstname, lastname, email, password_hash, codigo, telefono)
     VALUES (@firstname, @lastname, @email, @hash, @codigo, @telefono)`,
  );
  // The order of this array matters: the ids come back in the same order, customer at 0 and
  // merchant at 1. lastInsertRowid may be a number or a bigint, hence the Number call. Hashing is
  // synchronous to fit better-sqlite3, whose calls do not return promises.
  const ids = [DEMO_CUSTOMER, DEMO_MERCHANT].map((demo) =>
    Number(
      insertUser.run({
        firstname: demo.firstname,
        lastname: demo.lastname,
        email: demo.email,
        hash: hashPasswordSync(demo.password),
        codigo: demo.codigo,
        telefono: demo.telefono,
      }).lastInsertRowid,
    ),
  );
  // Picks the merchant by position, so an account added to the list above must go after it. The
  // cast holds because the list has two entries.
  const merchant = { id: ids[1] as number };

  // The id is given explicitly, unlike for users, so that the places keep the fixed ids other demo
  // data refers to.
  const insertSede = db.prepare(
    `INSERT INTO sedes (id, nombre, direccion, ciudad_id, latitud, longitud, sus_fidel)
     VALUES (@id, @nombre, @direccion, @ciudad_id, @latitud, @longitud, @sus_fidel)`,
  );
  const insertCategoria = db.prepare(
    'INSERT INTO sede_categorias (sede_id, categoria_id, suscrito) VALUES (?, ?, ?)',
  );
  const link = db.prepare('INSERT INTO user_sedes (user_id, sede_id) VALUES (?, ?)');
  // Splitting off categorias leaves an object with just the columns insertSede names; the pairs go
  // to a table of their own. Place 1 gives the category rows (1, 1, 1), (1, 2, 1) and (1, 4, 0),
  // and place 2 gives (2, 2, 1) and (2, 3, 1), with one owner link for each place.
  for (const { categorias, ...sede } of DEMO_SEDES) {
    insertSede.run(sede);
    // A pair with suscrito 0 is still written, so a lapsed category remains on the place as a row
    // and is not simply absent.
    for (const [categoriaId, suscrito] of categorias)
      insertCategoria.run(sede.id, categoriaId, suscrito);
    // Comes after insertSede, so the place it points to already exists.
    link.run(merchant.id, sede.id);
  }
}
