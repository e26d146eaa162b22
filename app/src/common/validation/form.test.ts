/*
 * Exercises a form from definition to reset: validating before the action runs, messages that
 * follow typing, conditional fields and loaded values. Most sign-up cases fill the form with
 * passing values and then spoil one, so a failure can only come from that field. Writes to
 * `form.values` trigger the form's watchers synchronously, which is why no case awaits anything
 * before reading a message.
 */
import { describe, expect, it, vi } from 'vitest';
import { createForm } from './form';
import { equalTo } from './rules';

/**
 * `equalTo` is given a function because `form` is not assigned yet while its own fields are being
 * defined. Reading the password at that point would throw; the function reads it at each check.
 */
function signupForm() {
  const form = createForm({
    firstname: { value: '', validators: 'required,minlength=3,maxlength=25' },
    email: { value: '', validators: 'required,email,maxlength=75' },
    password: { value: '', validators: 'required,minlength=6,maxlength=16' },
    repassword: { value: '', validators: [equalTo((): string => form.values.password)] },
  });
  return form;
}

/**
 * Assigning the values sets off the watchers, but on a new form the fields are still pristine, so
 * no message appears until `validate` runs.
 */
function fill(form: ReturnType<typeof signupForm>) {
  Object.assign(form.values, {
    firstname: 'Ana',
    email: 'ana@correo.co',
    password: 'secreto1',
    repassword: 'secreto1',
  });
}

describe('validate then submit', () => {
  it('runs the action once every field passes', () => {
    const form = signupForm();
    fill(form);
    const send = vi.fn();
    expect(form.validate(send)).toBe(true);
    expect(send).toHaveBeenCalledOnce();
    expect(Object.values(form.messages)).toEqual([null, null, null, null]);
  });

  it('sends nothing while one field fails, and shows its message under it', () => {
    const form = signupForm();
    fill(form);
    // Differs from the password by one letter and has the same length, so only the comparison can
    // fail.
    form.values.repassword = 'secreta1';
    const send = vi.fn();
    expect(form.validate(send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(form.messages).toEqual({
      firstname: null,
      email: null,
      password: null,
      repassword: 'Deben ser iguales',
    });
    expect(form.states.repassword).toBe('invalid');
  });

  // An empty password breaks both `required` and `minlength=6`, and only the first is shown. The
  // repeat passes because it has no `required` rule and equals the password, both being empty.
  it('shows the first failing rule of each field', () => {
    const form = signupForm();
    form.validate();
    expect(form.messages).toEqual({
      firstname: 'Requerido',
      email: 'Requerido',
      password: 'Requerido',
      repassword: null,
    });
  });

  it('fails an empty repeat once the password has text', () => {
    const form = signupForm();
    fill(form);
    form.values.repassword = '';
    form.validate();
    expect(form.messages.repassword).toBe('Deben ser iguales');
  });

  it('follows the typing of a field already checked, and leaves unchecked fields alone', () => {
    const form = signupForm();
    form.values.firstname = 'Al';
    // "Al" is already too short for `minlength=3`, but a pristine field is not checked while
    // typing. The `validate` below marks it invalid, and from then on each change checks it again.
    expect(form.messages.firstname).toBeNull();
    form.validate();
    expect(form.messages.firstname).toBe('Un poco más largo');
    form.values.firstname = 'Alba';
    expect(form.messages.firstname).toBeNull();
  });

  it('checks a conditional field only while it is present', () => {
    let shown = true;
    const form = createForm({
      nombre: { value: '', validators: 'required' },
      correo: { value: '', validators: 'required,email', present: () => shown },
    });
    form.values.nombre = 'x';
    expect(form.validate()).toBe(false);
    expect(form.messages.correo).toBe('Requerido');
    // Presence is asked again on every `validate`. The hidden field is still empty and would fail,
    // but it is skipped and its old message is cleared.
    shown = false;
    const send = vi.fn();
    expect(form.validate(send)).toBe(true);
    expect(send).toHaveBeenCalledOnce();
    expect(form.messages.correo).toBeNull();
  });
});

describe('reset and loaded values', () => {
  it('returns every field to its start value with no message', () => {
    const form = createForm({
      mensaje: { value: '', validators: 'required,minlength=3,maxlength=255' },
      telefono: { value: '', validators: 'maxlength=25' },
    });
    form.values.mensaje = 'no';
    form.values.telefono = '3001234567';
    form.validate();
    // "no" left `mensaje` invalid at two characters. Reset makes the field pristine before it
    // writes the empty start value, so the watcher does not check it and no "Requerido" appears.
    form.reset();
    expect(form.values).toEqual({ mensaje: '', telefono: '' });
    expect(form.messages).toEqual({ mensaje: null, telefono: null });
    expect(form.states).toEqual({ mensaje: 'pristine', telefono: 'pristine' });
  });

  it('resets to loaded values when they were set as start', () => {
    const form = createForm({ nombre: { value: '', validators: 'required' } });
    // With `asStart` the loaded name replaces the empty start value, so the later reset returns to
    // "Ana" and not to the text the form was defined with.
    form.setValues({ nombre: 'Ana' }, { asStart: true });
    form.values.nombre = '';
    form.validate();
    form.reset();
    expect(form.values.nombre).toBe('Ana');
    expect(form.messages.nombre).toBeNull();
  });

  it('refuses a misspelt list when the form is defined', () => {
    expect(() => createForm({ x: { value: '', validators: 'requried' } })).toThrow(/requried/);
  });
});
