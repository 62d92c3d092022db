// The password-reset page's script: the new password leaves the browser only as its MD5 digest, the
// same credential the app sends, so the store's credentials stay of one kind.
import { md5 } from 'js-md5';

interface ResetWords {
  resetTooShort: string;
  passwordsDiffer: string;
  resetInvalid: string;
  resetDone: string;
}

const words = JSON.parse(document.getElementById('reset-words')?.textContent ?? '{}') as ResetWords;
const form = document.getElementById('reset-form') as HTMLFormElement;
const password = document.getElementById('password') as HTMLInputElement;
const confirmation = document.getElementById('confirmation') as HTMLInputElement;
const problem = document.getElementById('reset-problem') as HTMLElement;
const done = document.getElementById('reset-done') as HTMLElement;
const token = new URLSearchParams(location.search).get('token') ?? '';

function tell(text: string): void {
  problem.textContent = text;
  password.setAttribute('aria-invalid', 'true');
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = password.value;
  if (text.length < 6 || text.length > 30) return tell(words.resetTooShort);
  if (text !== confirmation.value) return tell(words.passwordsDiffer);
  const body = new URLSearchParams({ token, password: md5(text) });
  password.value = '';
  confirmation.value = '';
  void fetch(form.action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
    .then((response) => {
      if (!response.ok) return tell(words.resetInvalid);
      problem.textContent = '';
      form.hidden = true;
      done.textContent = words.resetDone;
    })
    .catch(() => tell(words.resetInvalid));
});
