/*
 * Pins down the validation rules at two levels: `passes` answers for one rule on one value, while
 * `check` and `parseValidators` work on whole lists. The tables fix the edge cases of each rule,
 * such as empty, null and non-text values. The list cases then cover which message wins, how
 * parameters are read and which spellings are refused.
 */
import { describe, expect, it } from 'vitest';
import { check, equalTo, parseValidators, passes, type RuleName } from './rules';

describe('rules', () => {
  // `required` does not trim, so blanks pass, and the number 0 counts as missing while 3 does not.
  // Null has length 0 for both length rules: it fails a minimum of 1 and passes a maximum.
  // Accented letters count once, so "ñañ" has length 3 although it takes five bytes in UTF-8. Only
  // the digits 0 to 9 are numbers, which rules out signs, decimals, blanks and digits of other
  // scripts.
  it.each([
    // required
    ['required', '   ', undefined, true],
    ['required', 'a', undefined, true],
    ['required', '', undefined, false],
    ['required', 0, undefined, false],
    ['required', 3, undefined, true],
    ['required', null, undefined, false],
    ['required', undefined, undefined, false],
    ['required', { id: 2 }, undefined, true],
    // minlength / maxlength, counted in characters
    ['minlength', 'ab', '3', false],
    ['minlength', 'abc', '3', true],
    ['minlength', '', '1', false],
    ['minlength', null, '1', false],
    ['minlength', 'ñañ', '3', true],
    ['maxlength', '', '25', true],
    ['maxlength', null, '25', true],
    ['maxlength', 'a'.repeat(25), '25', true],
    ['maxlength', 'a'.repeat(26), '25', false],
    ['maxlength', 'é'.repeat(25), '25', true],
    // number: digits only
    ['number', '007', undefined, true],
    ['number', 12, undefined, true],
    ['number', '-1', undefined, false],
    ['number', '1.5', undefined, false],
    ['number', '12a', undefined, false],
    ['number', ' 12', undefined, false],
    ['number', '', undefined, false],
    ['number', '١٢', undefined, false],
    // equal compares as text
    ['equal', 'secreto1', 'secreto1', true],
    ['equal', 'secreto1', 'secreta1', false],
    ['equal', '', 'secreto1', false],
    ['equal', 5, '5', true],
  ] as const)('%s on %j (param %s) passes: %s', (rule, value, param, expected) => {
    expect(passes(rule as RuleName, value, param)).toBe(expected);
  });

  // The last part of the domain may be "co" or "com", but one letter, six letters or digits alone
  // fail; numeric addresses pass, with or without brackets. The rows with a trailing space and
  // with a second line show that the whole value must match, not just a piece of it.
  it.each([
    ['nombre.apellido@correo.co', true],
    ['a_b-c@sub-dom.correo.com', true],
    ['USER@EXAMPLE.COM', true],
    ['ana@correo.com.co', true],
    ['ana@10.0.0.1', true],
    ['ana@[10.0.0.1]', true],
    ['ana@correo', false],
    ['ana@correo.museum', false],
    ['ana@correo.tienda', false],
    ['ana+tag@correo.co', false],
    ['ñandu@correo.co', false],
    ['ana@correo.c', false],
    ['ana@correo.1234', false],
    ['@correo.co', false],
    ['ana correo@x.co', false],
    ['ana@x.co ', false],
    ['ana@x.co\nb@x.co', false],
    ['', false],
  ])('email %j passes: %s', (value, expected) => {
    expect(passes('email', value)).toBe(expected);
  });

  // Unlike `email`, this rule accepts a match inside a longer text, so a sentence that mentions an
  // address passes.
  it.each([
    ['http://mesaluz.co/lugares?x=1#top', true],
    ['visita www.mesaluz.co hoy', true],
    ['wwwxmesaluz', true],
    ['ana@mesaluz.co', true],
    ['mesaluz', false],
    ['', false],
  ])('url %j passes: %s', (value, expected) => {
    expect(passes('url', value)).toBe(expected);
  });
});

describe('validator lists', () => {
  // Rules run in list order and the first failure gives the message: an empty name also breaks
  // `minlength=3` but shows "Requerido". The long address has 71 + 5 = 76 characters, so it passes
  // `email` and fails only at `maxlength=75`. Without `required`, an empty text passes
  // `maxlength`.
  it.each([
    ['required,minlength=3,maxlength=25', '', 'Requerido'],
    ['required,minlength=3,maxlength=25', 'ab', 'Un poco más largo'],
    ['required,minlength=3,maxlength=25', 'x'.repeat(26), 'Un poco más corto'],
    ['required,minlength=3,maxlength=25', 'Ana', null],
    ['required,email,maxlength=75', 'ana@x', 'Correo inválido'],
    ['required,email,maxlength=75', `${'a'.repeat(71)}@x.co`, 'Un poco más corto'],
    ['required,email,maxlength=75', 'ana@x.co', null],
    ['required,number', '1,5', 'No es un número'],
    ['maxlength=25', '', null],
    ['required', 0, 'Requerido'],
    ['url', 'nada', 'URL inválida'],
    ['required,equal=abc', 'abd', 'Deben ser iguales'],
  ] as const)('%s on %j shows %s', (list, value, message) => {
    expect(check(value, list)).toBe(message);
  });

  // Parameters stay as text: the result holds '3', not the number 3.
  it('reads the parameters in list order', () => {
    expect(parseValidators('required,minlength=3,maxlength=45')).toEqual([
      { rule: 'required' },
      { rule: 'minlength', param: '3' },
      { rule: 'maxlength', param: '45' },
    ]);
  });

  // A comma normally separates rules, but after `equal=` it belongs to the text. The list
  // therefore gives two rules, and "a,b" is not cut at "a".
  it('takes the rest of the list, commas included, as the text of equal', () => {
    expect(parseValidators('required,equal=a,b')).toEqual([
      { rule: 'required' },
      { rule: 'equal', param: 'a,b' },
    ]);
    expect(check('a,b', 'equal=a,b')).toBeNull();
  });

  // The four lists fail for different reasons: an unknown name, a missing length, a length that is
  // not a number, and a blank after the comma.
  it.each(['required,emial', 'minlength', 'maxlength=x', 'required, email'])(
    'refuses the misspelt list %j',
    (list) => {
      expect(() => parseValidators(list)).toThrow();
    },
  );

  // The same list is checked twice while only the variable changes. A text copied when the rule
  // was made would still accept "uno1234" the second time.
  it('reads equalTo when the check runs', () => {
    let password = 'uno1234';
    const list = [equalTo(() => password)];
    expect(check('uno1234', list)).toBeNull();
    password = 'uno1235';
    expect(check('uno1234', list)).toBe('Deben ser iguales');
  });
});
