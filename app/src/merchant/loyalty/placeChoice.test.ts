/*
 * Checks the place picker together with the medals controller, which share the chosen place
 * through `adminRegaloConfig`. `merchant` builds the picker over a user's places and counts the
 * calls of its `changed` hook. The tests then build the medals controller, which sets the first
 * valid place, before they read or change the choice.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser, UserSede } from '../../session/sessionUser';
import { createTestServices } from '../../testing/testServices';
import { useAdminMedallaController } from './AdminMedallaController';
import { placeChoice } from './placeChoice';

const sede = (id: number, sus_fidel?: unknown): UserSede => ({
  id,
  nombre: `Sede ${id}`,
  sus_fidel,
});
const user = (sedes: UserSede[]): SessionUser => ({
  id: 3,
  firstname: 'Ana',
  lastname: 'Ríos',
  email: 'ana@test.co',
  placa: 'AB12',
  sedes,
});

function merchant(sedes: UserSede[]) {
  const t = createTestServices({ mainPage: 'admin-award-tab' });
  t.mesaluz.user = user(sedes);
  t.mesaluz.sedeAdmin = sedes[0]?.id ?? null;
  let changes = 0;
  const choice = placeChoice({
    mesaluz: t.mesaluz,
    adminRegaloConfig: t.adminRegaloConfig,
    changed: () => changes++,
  });
  // `changes` is handed out as a function so that a test reads the count of the moment and not the
  // 0 it had here.
  return { t, choice, changes: () => changes };
}

describe('the place of the loyalty screens', () => {
  it.each([
    ['one place in the scheme: named, no choice', [sede(11, 0), sede(12, 1)], [12], false],
    ['two in the scheme: both offered', [sede(11, 1), sede(12, 0), sede(13, 1)], [11, 13], true],
    [
      'none in the scheme: the first place, as the screens use it',
      [sede(11, 0), sede(12, 0)],
      [11],
      false,
    ],
  ])('%s', (_case, sedes, offered, choosable) => {
    const { t, choice } = merchant(sedes);
    useAdminMedallaController(t);
    expect(choice.options.value.map((o) => o.id)).toEqual(offered);
    expect(choice.choosable.value).toBe(choosable);
    expect(choice.current.value?.id).toBe(offered[0]);
  });

  // The text '13' is turned into a number before it is compared. Building the screen again keeps
  // 13 because it is still one of the user's places in the scheme.
  it('a chosen place is what the screens send, and is kept when the medals screen is built again', () => {
    const { t, choice, changes } = merchant([sede(11, 1), sede(13, 1)]);
    useAdminMedallaController(t);
    choice.choose('13');
    expect(t.adminRegaloConfig.sede).toBe(13);
    expect(choice.current.value?.nombre).toBe('Sede 13');
    expect(changes()).toBe(1);
    useAdminMedallaController(t);
    expect(t.adminRegaloConfig.sede).toBe(13);
  });

  // 12 is filtered out of the options, 'x' becomes NaN, which equals no id, and 11 is already set;
  // in all three cases `changed` stays silent.
  it.each([
    ['a place outside the scheme', 12],
    ['no number', 'x'],
    ['the place already chosen', 11],
  ])('ignores %s', (_case, value) => {
    const { t, choice, changes } = merchant([sede(11, 1), sede(12, 0), sede(13, 1)]);
    useAdminMedallaController(t);
    choice.choose(value);
    expect(t.adminRegaloConfig.sede).toBe(11);
    expect(changes()).toBe(0);
  });

  // 13 is not among the new user's places, so the earlier choice falls away and 22, the first in
  // the scheme, is taken.
  it('another merchant signing in starts from the first of their own places', () => {
    const { t, choice } = merchant([sede(11, 1), sede(13, 1)]);
    useAdminMedallaController(t);
    choice.choose(13);
    t.mesaluz.user = user([sede(21, 0), sede(22, 1)]);
    useAdminMedallaController(t);
    expect(t.adminRegaloConfig.sede).toBe(22);
  });
});
