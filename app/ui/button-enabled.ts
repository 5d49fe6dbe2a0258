/** Enables or disables a send or save button; a disabled one is drawn faded and ignores taps. */
export function setButtonEnabled(id: string, enabled: boolean): void {
  const button = document.getElementById(id);
  if (!(button instanceof HTMLButtonElement)) return;
  button.disabled = !enabled;
  button.style.opacity = enabled ? '1' : '0.4';
}
