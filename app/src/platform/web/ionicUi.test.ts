// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLayout } from '../../kit/screens';
import { createIonicUi } from './ionicUi';

interface Created {
  options: { header?: string; message?: string; buttons?: unknown[] };
  dismiss(role: string | undefined): void;
}

const created = vi.hoisted(() => [] as Created[]);

vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: Created['options']) => {
      let dismiss: (role: string | undefined) => void = () => undefined;
      const dismissed = new Promise<{ role: string | undefined }>((resolve) => {
        dismiss = (role) => resolve({ role });
      });
      created.push({ options, dismiss: (role) => dismiss(role) });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    }),
    getTop: vi.fn(async () => undefined),
  },
}));
vi.mock('@ionic/vue', () => ({ menuController: {} }));

// The alerts' code is loaded with the first alert.
const settle = async () => {
  await vi.dynamicImportSettled();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  created.length = 0;
});

const MARKUP = '<img src=x onerror="alert(1)"> & <b>Calle 5</b>';
const ESCAPED =
  '&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; &#60;b&#62;Calle 5&#60;/b&#62;';
const FORMATTED = 'Requerido<br />Correo inválido<br />';

describe('alert and confirm messages', () => {
  const ui = () => createIonicUi(frameLayout, 'home');

  it.each([
    ['a plain message holding markup shows it literally', undefined, MARKUP, ESCAPED],
    [
      'quotes and ampersands of a plain message',
      false,
      `O'Hara & "Co"`,
      'O&#39;Hara &#38; &#34;Co&#34;',
    ],
    ['a message the caller marks as formatted', true, FORMATTED, FORMATTED],
  ])('alert: %s', async (_case, html, message, expected) => {
    ui().alerts.alert({ title: 'Notificación', message, buttonLabel: 'Aceptar', html });
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0]?.options).toMatchObject({ header: 'Notificación', message: expected });
  });

  it.each([
    ['a plain message holding markup shows it literally', false, MARKUP, ESCAPED],
    ['a message the caller marks as formatted', true, FORMATTED, FORMATTED],
  ])('confirm: %s', async (_case, html, message, expected) => {
    ui().alerts.confirm(
      { title: 'Reportar', message, html, buttonLabels: ['No', 'Sí'], cancelable: true },
      () => undefined,
    );
    await settle();
    expect(created[0]?.options).toMatchObject({ header: 'Reportar', message: expected });
  });
});

describe('confirm answers', () => {
  it.each([
    ['the second button', 'b1', 1],
    ['the first button', 'b0', 0],
    ['the backdrop', 'backdrop', -1],
    ['a dismiss from code', undefined, -1],
  ])('%s answers %i', async (_case, role, index) => {
    const answers: number[] = [];
    createIonicUi(frameLayout, 'home').alerts.confirm(
      { title: 'Salir', message: '¿Desea salir?', buttonLabels: ['No', 'Sí'], cancelable: true },
      (i) => answers.push(i),
    );
    await settle();
    created[0]?.dismiss(role);
    await settle();
    expect(answers).toEqual([index]);
  });
});
