/*
 * Exercises the browsing context over an in-memory storage, covering its start values, the filters
 * that persist, the fields that don't, and the icon choice. Building a second context over the
 * same storage plays the part of an app restart, which shows what was really written.
 */
import { detailRecord } from './detail/testing';
import { computed, isReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { createSedeConfig } from './SedeConfig';

describe('SedeConfig start values', () => {
  it('starts empty, with the filter defaults when nothing is stored', () => {
    const config = createSedeConfig(new MemoryStorage());
    expect(isReactive(config)).toBe(true);
    // The spread copies the current fields into a plain object, and `toMatchObject` ignores the
    // methods copied with them.
    expect({ ...config }).toMatchObject({
      categoria: 0,
      sede: 0,
      sedeNombre: '',
      radio: 10,
      costo: 1000,
      busqueda: '',
      orden: 'd',
      changeCtg: false,
      funCategoria: false,
      imagenes: [],
      sedeData: null,
    });
    // Numbers come back here because nothing is stored and the getters fall back to the fields.
    expect([config.getRadio(), config.getCosto(), config.getOrden()]).toEqual([10, 1000, 'd']);
  });
});

describe('persisted filter values', () => {
  it.each([
    ['setRadio', 'getRadio', 'radio', 7.5, '7.5'],
    ['setCosto', 'getCosto', 'costo', 25000, '25000'],
    ['setOrden', 'getOrden', 'orden', 'f', 'f'],
  ] as const)(
    '%s stores the text, sets the field and raises changeCtg',
    (setter, getter, key, value, text) => {
      const storage = new MemoryStorage();
      const config = createSedeConfig(storage);
      // Called as a union, the three setters accept just a string, so the numeric rows need this
      // cast.
      (config[setter] as (v: typeof value) => void)(value);
      expect(storage.getItem(key)).toBe(text);
      expect(config[key]).toBe(value);
      expect(config.changeCtg).toBe(true);
      // Field and getter differ in type after a write: the field holds 7.5, while the getter
      // prefers the stored '7.5'.
      expect(config[getter]()).toBe(text);
      // The next run reads the stored text.
      const next = createSedeConfig(storage);
      expect(next[getter]()).toBe(text);
      // The flag is not persisted, so loading stored filters does not count as a change.
      expect(next.changeCtg).toBe(false);
    },
  );

  it('returns a stored sort code it does not know, as stored', () => {
    const storage = new MemoryStorage();
    storage.setItem('orden', 'z');
    expect(createSedeConfig(storage).getOrden()).toBe('z');
  });

  it('lets a view follow a getter', () => {
    const config = createSedeConfig(new MemoryStorage());
    // Storage is not reactive. The computed value refreshes because the getter also reads the
    // reactive field, and it moves from the number 10 to the text '5'.
    const shown = computed(() => config.getRadio());
    expect(shown.value).toBe(10);
    config.setRadio(5);
    expect(shown.value).toBe('5');
  });

  it('keeps the other fields out of storage and leaves changeCtg alone', () => {
    const storage = new MemoryStorage();
    const config = createSedeConfig(storage);
    config.setCategoria(3);
    config.setBusqueda('arepas');
    config.setSede(12);
    config.setSedeNombre('La Pola');
    config.setImagenes(['a.jpg']);
    config.setSedeData(detailRecord({ id: 12 }));
    config.setFunCategoria(true);
    expect(storage.map.size).toBe(0);
    expect(config).toMatchObject({
      categoria: 3,
      busqueda: 'arepas',
      sede: 12,
      sedeNombre: 'La Pola',
      imagenes: ['a.jpg'],
      sedeData: { id: 12 },
      funCategoria: true,
      changeCtg: false,
    });
    config.setChangeCtg(true);
    config.setChangeCtg(false);
    expect(config.changeCtg).toBe(false);
  });
});

// A browsed category other than 0 replaces the place's own: 4 while browsing 2 shows the icon of
// 2. An unknown one gives the default icon without trying the place's own, as 3 with 99 shows.
// Numeric texts match their numbers, so '0' also means none is browsed.
describe('iconoCategoria', () => {
  it.each<[number | string, number | string, string]>([
    [4, 0, 'images/lm-gourmet.png'],
    [4, 2, 'images/lm-desayuno.png'],
    [9, 0, 'images/lm-almuerzo.png'],
    [7, 0, 'images/lm-almuerzo.png'],
    [6, 0, 'images/lm-rapida.png'],
    ['4', 0, 'images/lm-gourmet.png'],
    [4, '2', 'images/lm-desayuno.png'],
    [4, '0', 'images/lm-gourmet.png'],
    [3, 99, 'images/lm-almuerzo.png'],
    ['abc', 0, 'images/lm-almuerzo.png'],
    ['', 0, 'images/lm-almuerzo.png'],
  ])('place of category %j while browsing %j → %s', (id, categoria, icon) => {
    expect(createSedeConfig(new MemoryStorage()).iconoCategoria(id, categoria)).toBe(icon);
  });
});
