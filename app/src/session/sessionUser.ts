// The signed-in user, built from GET /user.

export interface CategoriaSuscripcion {
  suscrito?: unknown;
  [field: string]: unknown;
}

export interface UserSede {
  id: number;
  nombre: string;
  categorias?: CategoriaSuscripcion[];
  sus_fidel?: unknown;
  [field: string]: unknown;
}

export interface SessionUser {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  /** The personal code, from the answer's `codigo`. */
  placa: string;
  sedes: UserSede[];
  imagen?: string;
  imagen_url?: string;
}
