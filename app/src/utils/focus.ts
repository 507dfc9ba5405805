// Taking the focus away closes the on-screen keyboard, as a tap outside the field does on a phone.

export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
