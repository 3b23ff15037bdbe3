// Ionic names the drag handle of a sheet in English; the app's own Russian name replaces it as each sheet opens.

export const SHEET_HANDLE_LABEL = 'Изменить высоту окна';

let installed = false;

export function nameSheetHandles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionModalWillPresent', (ev) => {
    const handle = (ev.target as HTMLElement | null)?.shadowRoot?.querySelector('.modal-handle');
    handle?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
  });
}
