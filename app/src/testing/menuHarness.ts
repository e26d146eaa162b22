// The menu administration over the test services: a merchant on the category list of
// `adminMenuNav`, a category picked, and dish records to answer with.
import type { NavigatorModel } from '../platform/frame/model';
import { createTestServices, type TestServicesOptions } from './testServices';

export const SEDE = 7;
export const CATEGORIA = 2;

export const dish = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  sede_id: SEDE,
  categoria_id: CATEGORIA,
  nombre: `Plato ${id}`,
  descripcion: `Descripción del plato ${id}`,
  costo: 12000 + id,
  imagen_url: `http://app.test/uploads/plato-${id}.jpg`,
  hoy: 0,
  hasta: null,
  hasta_format: '',
  estado: null,
  ...fields,
});

export function menuServices(options: TestServicesOptions = {}) {
  const t = createTestServices({ mainPage: 'admin-menu-categories', ...options });
  t.tokens.setToken('tok');
  t.mesaluz.sedeAdmin = SEDE;
  t.adminMenuConfig.setSede(SEDE);
  t.adminMenuConfig.setCategoria(CATEGORIA);
  const nav = () => t.ui.main.navigator('adminMenuNav') as NavigatorModel;
  return {
    ...t,
    nav,
    /** The tab bar of the `admin-menu-tab` on top of the stack. */
    tabBar: () => {
      const navigator = nav();
      const bar = t.ui.main.findTabBar(navigator, navigator.currentPage());
      if (!bar) throw new Error('no tab bar on top');
      return bar;
    },
  };
}
