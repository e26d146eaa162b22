/** Food category ids shared with the app (1 to 7), with the names the service shows. */

export const CATEGORIES: readonly { id: number; nombre: string }[] = [
  { id: 1, nombre: 'Almuerzo' },
  { id: 2, nombre: 'Desayuno y onces' },
  { id: 3, nombre: 'Antojos y postres' },
  { id: 4, nombre: 'Gourmet' },
  { id: 5, nombre: 'Saludable' },
  { id: 6, nombre: 'Rápida' },
  { id: 7, nombre: 'Para tomar y picar' },
];

export const MAX_CATEGORY_ID = 7;
