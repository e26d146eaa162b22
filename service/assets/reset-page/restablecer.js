// The reset page's form: the sign-up form's rules and messages, then a JSON post to the
// service; without this script the form posts to the page itself.
(() => {
  const form = document.getElementById('reset-form');
  if (!form) return;
  const MIN = 6;
  const MAX = 16;
  const FAILED = 'No fue posible realizar la operación';
  const TOO_MANY = 'Demasiados intentos, espera unos minutos e intenta de nuevo';
  const password = form.elements.namedItem('password');
  const repassword = form.elements.namedItem('repassword');
  const token = form.elements.namedItem('token').value;
  const button = form.querySelector('button[type="submit"]');
  const notice = document.getElementById('form-notice');
  const outcome = document.getElementById('outcome');

  const show = (input, message) => {
    const slot = form.querySelector(`[data-message-for="${input.name}"]`);
    slot.textContent = message;
    if (message) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
  };

  const passwordMessage = (text) => {
    const length = Array.from(text).length;
    if (text === '') return 'Requerido';
    if (length < MIN) return 'Un poco más largo';
    if (length > MAX) return 'Un poco más corto';
    return '';
  };

  const finish = (text) => {
    form.hidden = true;
    outcome.textContent = text;
    outcome.hidden = false;
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const first = passwordMessage(password.value);
    const second = repassword.value === password.value ? '' : 'Deben ser iguales';
    show(password, first);
    show(repassword, second);
    notice.textContent = '';
    if (first || second) return;
    button.disabled = true;
    try {
      const response = await fetch('api/reset/password/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ token, password: password.value }),
      });
      const body = await response.json().catch(() => ({}));
      if (response.ok) return finish(body.mensaje);
      if (Array.isArray(body.token) && body.token[0]) return finish(body.token[0]);
      if (Array.isArray(body.password) && body.password[0]) show(password, body.password[0]);
      else notice.textContent = response.status === 429 ? TOO_MANY : FAILED;
    } catch {
      notice.textContent = FAILED;
    } finally {
      button.disabled = false;
    }
  });
})();
