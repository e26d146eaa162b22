import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { usePasswordProfileController } from './PasswordProfileController';

async function setup() {
  const h = createTestServices({ mainPage: 'start' });
  await h.ui.main.navigator('start')?.push('profile-change-passwd');
  const c = usePasswordProfileController(h);
  return { h, c };
}

describe('password reset', () => {
  it('starts empty, sends the e-mail, empties the field and confirms', async () => {
    const { h, c } = await setup();
    expect(c.form.values.email).toBe('');
    h.http.on('POST', '/api/reset/password', ok({}));
    c.form.values.email = 'ana@correo.co';
    c.enviar();
    await flush();
    expect(h.http.last()).toMatchObject({
      method: 'POST',
      url: 'http://app.test/api/reset/password',
      body: { email: 'ana@correo.co' },
    });
    expect(c.form.values.email).toBe('');
    expect(c.form.messages.email).toBeNull();
    expect(h.seen).toEqual([
      'alert Proceso exitoso: Por favor ingresa a tu correo electrónico para finalizar el cambio de contraseña. [busy=false top=profile-change-passwd]',
    ]);
  });

  it('a refusal goes to errorResponse and keeps the field', async () => {
    const { h, c } = await setup();
    h.http.on('POST', '/api/reset/password', fail(422, { email: ['Correo inválido'] }));
    c.form.values.email = 'ana@correo.co';
    c.enviar();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: Correo inválido<br /> [busy=false top=profile-change-passwd]',
    ]);
    expect(c.form.values.email).toBe('ana@correo.co');
  });

  it.each([
    ['', 'Requerido'],
    ['ana@correo', 'Correo inválido'],
  ])('%j sends nothing and shows %s', async (email, message) => {
    const { h, c } = await setup();
    c.form.values.email = email;
    c.enviar();
    await flush();
    expect(h.http.requests).toEqual([]);
    expect(c.form.messages.email).toBe(message);
  });
});
