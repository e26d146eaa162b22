// Form validation for every form of the app.
//
// Define the fields with their start values and validator lists, bind the inputs to
// `form.values`, show `form.messages.<field>` under each field with <FieldMessage>, and let
// the main button call `form.validate(send)`: `send` runs only when every present field
// passes; otherwise each failing field shows the message of its first failing rule and
// nothing is sent. After a failed try a field's message follows what the user types.
//
//   const form = createForm({
//     email: { value: '', validators: 'required,email,maxlength=75' },
//     password: { value: '', validators: 'required,minlength=6,maxlength=16' },
//     // (the return type is written out: the form refers to itself)
//     repassword: { value: '', validators: [equalTo((): string => form.values.password)] },
//     telefono: { value: '', validators: 'maxlength=25', present: () => state.conTelefono },
//   });
//   form.validate(() => send(form.values));
//   form.reset();                                  // start values, no messages
//   form.setValues(record, { asStart: true });     // a loaded record
//
//   <ion-input v-model="c.form.values.email" />
//   <FieldMessage :message="c.form.messages.email" />
//
// Lists are written as in "required,minlength=3,maxlength=25"; `equal=<text>` takes the
// rest of the list as its text, so write it last, or use `equalTo(read)` for a text that
// changes. Rules: required, url, email, number, minlength=n, maxlength=n, equal.
export { createForm, type FieldSpec, type FieldSpecs, type FieldState, type Form } from './form';
export {
  EMAIL_EXPRESSION,
  FIELD_VALIDATORS,
  MESSAGES,
  URL_EXPRESSION,
  check,
  equalTo,
  parseValidators,
  passes,
  type RuleName,
  type RuleParam,
  type RuleSpec,
  type ValidatorList,
} from './rules';
export { default as FieldMessage } from './FieldMessage.vue';
