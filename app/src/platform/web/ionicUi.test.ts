// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLayout } from '../../kit/screens';
import { createIonicUi } from './ionicUi';

/**
 * One record for each call of the mocked `create`: what the code under test passed in, what it
 * then drew, and the means to end the alert.
 */
interface Created {
  options: { header?: string; message?: string; buttons?: unknown[] };
  /** The message area as the alert shows it. */
  area: HTMLElement;
  /**
   * Plays the user's answer: `showConfirm` waits on the promise this settles, so until it is
   * called no answer comes.
   */
  dismiss(role: string | undefined): void;
}

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory closes over has to be lifted
 * with it.
 */
const created = vi.hoisted(() => [] as Created[]);

// `ionicAlerts.ts` calls this as it loads, so it must be callable even though no real element is
// defined.
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: Created['options']) => {
      let dismiss: (role: string | undefined) => void = () => undefined;
      // A promise runs its executor at once, so `dismiss` already holds the real resolver when the
      // record is pushed below.
      const dismissed = new Promise<{ role: string | undefined }>((resolve) => {
        dismiss = (role) => resolve({ role });
      });
      // Ionic draws its message area from the (empty) message it is given.
      const alert = Object.assign(document.createElement('ion-alert'), {
        present: async () => undefined,
        onDidDismiss: () => dismissed,
      });
      // The message is filled in as soon as `create` resolves, so the area has to be inside the
      // alert before the return.
      const area = document.createElement('div');
      area.className = 'alert-message';
      alert.appendChild(area);
      created.push({ options, area, dismiss: (role) => dismiss(role) });
      return alert;
    }),
    getTop: vi.fn(async () => undefined),
  },
}));
vi.mock('@ionic/vue', () => ({ menuController: {} }));

// The alerts' code is loaded with the first alert.
const settle = async () => {
  // Waits for the lazy import first; the zero timer then lets the promise chain from `create` to
  // `present` run out.
  await vi.dynamicImportSettled();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array and the tests read index
  // 0.
  created.length = 0;
});

const MARKUP = '<img src=x onerror="alert(1)"> & <b>Calle 5</b>';

describe('alert and confirm messages', () => {
  const ui = () => createIonicUi(frameLayout, 'home');

  // [case, formatted, message, text shown, markup of the message area]
  const cases: [string, boolean | undefined, string, string, string][] = [
    [
      'a plain message holding markup shows it literally',
      undefined,
      MARKUP,
      MARKUP,
      '&lt;img src=x onerror="alert(1)"&gt; &amp; &lt;b&gt;Calle 5&lt;/b&gt;',
    ],
    [
      'a plain name holding onload= is kept whole',
      false,
      'Se asignaron 2 medallas a Ana onload=x',
      'Se asignaron 2 medallas a Ana onload=x',
      'Se asignaron 2 medallas a Ana onload=x',
    ],
    [
      'a formatted message keeps its line breaks',
      true,
      'Requerido<br />Correo inválido<br />',
      'RequeridoCorreo inválido',
      'Requerido<br>Correo inválido<br>',
    ],
    [
      'escaped outside text in a formatted message stays text, bold stays bold',
      true,
      '<b>Regalo:</b> Pan &#60;img src=x onerror=alert(1)&#62;<br />',
      'Regalo: Pan <img src=x onerror=alert(1)>',
      '<b>Regalo:</b> Pan &lt;img src=x onerror=alert(1)&gt;<br>',
    ],
    [
      'other tags of a formatted message keep only their text, no attribute',
      true,
      '<i onclick="x()">a</i><b style="color:red">b</b><img src=x onerror=y>',
      'ab',
      'a<b>b</b>',
    ],
  ];

  it.each(cases)('alert: %s', async (_case, html, message, text, markup) => {
    ui().alerts.alert({ title: 'Notificación', message, buttonLabel: 'Aceptar', html });
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0]?.options).toMatchObject({ header: 'Notificación', message: '' });
    expect(created[0]?.area.textContent).toBe(text);
    // `innerHTML` is written out afresh from the nodes, so `<br />` is expected back as `<br>` and
    // `&#60;` as `&lt;`.
    expect(created[0]?.area.innerHTML).toBe(markup);
  });

  it.each(cases)('confirm: %s', async (_case, html, message, text) => {
    ui().alerts.confirm(
      { title: 'Reportar', message, html, buttonLabels: ['No', 'Sí'], cancelable: true },
      () => undefined,
    );
    await settle();
    expect(created[0]?.options).toMatchObject({ header: 'Reportar', message: '' });
    expect(created[0]?.area.textContent).toBe(text);
  });
});

describe('confirm answers', () => {
  it.each([
    ['the second button', 'b1', 1],
    ['the first button', 'b0', 0],
    ['the backdrop', 'backdrop', -1],
    ['a dismiss from code', undefined, -1],
  ])('%s answers %i', async (_case, role, index) => {
    // Collecting the answers in a list makes the test fail on a missing or repeated callback as
    // well as on a wrong index.
    const answers: number[] = [];
    createIonicUi(frameLayout, 'home').alerts.confirm(
      { title: 'Salir', message: '¿Desea salir?', buttonLabels: ['No', 'Sí'], cancelable: true },
      (i) => answers.push(i),
    );
    await settle();
    // The role is matched against `b` plus digits: `b1` gives 1, while `backdrop` starts with b
    // but has no digits and gives -1, as does an undefined role.
    created[0]?.dismiss(role);
    await settle();
    expect(answers).toEqual([index]);
  });
});
