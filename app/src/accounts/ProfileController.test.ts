import { describe, expect, it } from 'vitest';
import { fail } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { useProfileController } from './ProfileController';
import { answerUser, customer } from '../testing/accountsFixtures';

function setup(record: object = customer) {
  const h = createTestServices({ mainPage: 'profile' });
  answerUser(h, record);
  const navigator = h.ui.main.navigator('profileNav');
  const c = useProfileController(h, navigator);
  return { h, c, navigator };
}

/**
 * The first load accounts for one request, so a count of 1 means no reload and 2 means exactly
 * one.
 */
const userGets = (h: ReturnType<typeof setup>['h']) =>
  h.requests().filter((r) => r === 'GET /user').length;

describe('profile card', () => {
  it('shows the name and the placeholder for a user without a photo', async () => {
    const { h, c } = setup();
    expect(c.state.loaded).toBe(false);
    expect(h.ui.busy.visible).toBe(true);
    await flush();
    expect(c.state).toMatchObject({
      loaded: true,
      fullname: 'Ana Ruiz',
      imagen: 'images/profiles/profile.jpg',
    });
    expect(c.state.user?.codigo).toBe('AB12CD');
    expect(h.ui.busy.visible).toBe(false);
  });

  it.each([
    [
      { imagen: 'a1.jpg', imagen_url: 'http://app.test/uploads/a1.jpg' },
      'http://app.test/uploads/a1.jpg',
    ],
    [{ imagen: '', imagen_url: 'http://app.test/uploads/x.jpg' }, 'images/profiles/profile.jpg'],
    [{ imagen: undefined, imagen_url: undefined }, 'images/profiles/profile.jpg'],
  ])('with %j shows %s', async (photo, shown) => {
    const { c } = setup({ ...customer, ...photo });
    await flush();
    expect(c.state.imagen).toBe(shown);
  });

  it('a failed first load reports it and stays empty', async () => {
    const h = createTestServices({ mainPage: 'profile' });
    h.http.on('GET', '/api/user', fail(500));
    const c = useProfileController(h, h.ui.main.navigator('profileNav'));
    await flush();
    expect(c.state.loaded).toBe(false);
    expect(h.seen).toEqual([
      'alert Notificación: No fue posible realizar la operación [busy=false top=profile]',
    ]);
  });

  it('"Editar información" and "Cambiar contraseña" push on profileNav', async () => {
    const { c, navigator } = setup();
    c.editar();
    await flush();
    expect(navigator?.currentPage().name).toBe('profile-edit');
    await navigator?.pop();
    c.cambiarContrasena();
    await flush();
    expect(navigator?.currentPage().name).toBe('profile-change-passwd');
  });
});

describe('return to the card', () => {
  it('reloads once after a save, with the new name', async () => {
    const { h, c, navigator } = setup();
    await flush();
    await navigator?.push('profile-edit');
    answerUser(h, { ...customer, firstname: 'Anabel' });
    h.userConfig.setReload(true);
    await navigator?.pop();
    await flush();
    expect(userGets(h)).toBe(2);
    expect(h.userConfig.reload).toBe(false);
    expect(c.state.fullname).toBe('Anabel Ruiz');
  });

  it('a pop without a save, as from "Cambiar contraseña", loads nothing', async () => {
    const { h, navigator } = setup();
    await flush();
    await navigator?.push('profile-change-passwd');
    await navigator?.pop();
    await flush();
    expect(userGets(h)).toBe(1);
  });

  it('a pop that does not land on the card loads nothing', async () => {
    const { h, navigator } = setup();
    await flush();
    await navigator?.push('profile-edit');
    await navigator?.push('profile-change-passwd');
    h.userConfig.setReload(true);
    await navigator?.pop();
    await flush();
    expect(userGets(h)).toBe(1);
    expect(h.userConfig.reload).toBe(true);
  });

  it('a discarded card no longer listens', async () => {
    const { h, c, navigator } = setup();
    await flush();
    c.dispose();
    await navigator?.push('profile-edit');
    h.userConfig.setReload(true);
    await navigator?.pop();
    await flush();
    expect(userGets(h)).toBe(1);
  });
});
