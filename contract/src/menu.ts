// The merchant menu: the options bank of a place per category, the day's
// publication and the daily availability switches, and the dish editor.

/** Most and least characters of a dish's name and description. */
export const DISH_NAME_MIN = 3;
export const DISH_NAME_MAX = 50;
export const DISH_DESCRIPTION_MIN = 3;
export const DISH_DESCRIPTION_MAX = 150;

/** Multipart file field of a dish picture. */
export const DISH_IMAGE_FIELD = 'imagen';
