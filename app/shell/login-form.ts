/** The login form's fields and its complaints (which field is missing is login-actions.ts's). */
import { ENTRY_IDS } from '../pages/index.ids';
import type { TextKey } from '../localisation/keys';
import { local } from '../ui/local';

export const input = (id: string): HTMLInputElement | null =>
  document.getElementById(id) as HTMLInputElement | null;
export const valueOf = (id: string): string => input(id)?.value ?? '';

/** Shows the form's line for the field `missing` (or hides it), marks that field and puts the focus there. */
export function showLoginProblem(missing: { id: string; key: TextKey } | undefined): void {
  const line = document.getElementById(ENTRY_IDS.loginProblem);
  for (const id of [ENTRY_IDS.name, ENTRY_IDS.pass]) {
    const field = input(id);
    if (id === missing?.id) {
      field?.setAttribute('aria-invalid', 'true');
      field?.setAttribute('aria-describedby', ENTRY_IDS.loginProblem);
    } else {
      field?.removeAttribute('aria-invalid');
      field?.removeAttribute('aria-describedby');
    }
  }
  if (!line) return;
  line.textContent = missing ? local.getLang(missing.key) : '';
  line.hidden = !missing;
  if (missing) input(missing.id)?.focus();
}

/** Typing in a login field takes its complaint away. */
export function clearLoginProblemOnInput(): void {
  for (const id of [ENTRY_IDS.name, ENTRY_IDS.pass])
    input(id)?.addEventListener('input', () => {
      if (input(id)?.getAttribute('aria-invalid') === 'true') showLoginProblem(undefined);
    });
}
