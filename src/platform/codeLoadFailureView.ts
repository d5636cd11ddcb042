// The notice shown when the app's code cannot be loaded even after a reload. Drawn with the DOM
// alone, without the app's components: their code may be what is missing.

export const CODE_LOAD_FAILURE_TITLE = 'This part of the app could not be loaded';
export const CODE_LOAD_FAILURE_TEXT = 'Check your connection, then reload the app.';

let shown: HTMLElement | null = null;

/** Covers the page with the notice and its Reload button (once; later calls do nothing). */
export function showCodeLoadFailure(reload: () => void, doc: Document = document): void {
  if (shown?.isConnected) return;
  const panel = doc.createElement('div');
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'code-load-failure-title');
  panel.setAttribute('aria-describedby', 'code-load-failure-text');
  panel.dataset.codeLoadFailure = '';
  // Set through the style object, which a strict Content-Security-Policy allows.
  Object.assign(panel.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: '#0b141b',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'center',
  });
  const title = doc.createElement('h1');
  title.id = 'code-load-failure-title';
  title.textContent = CODE_LOAD_FAILURE_TITLE;
  Object.assign(title.style, { margin: '0', fontSize: '20px', fontWeight: '500' });
  const text = doc.createElement('p');
  text.id = 'code-load-failure-text';
  text.textContent = CODE_LOAD_FAILURE_TEXT;
  Object.assign(text.style, { margin: '0', fontSize: '16px', color: 'rgba(255,255,255,0.74)' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  Object.assign(button.style, {
    minWidth: '64px',
    minHeight: '48px',
    padding: '0 24px',
    border: '0',
    borderRadius: '4px',
    background: '#44cb60',
    color: '#000000',
    fontFamily: 'inherit',
    fontSize: '14px',
    fontWeight: '500',
    letterSpacing: '1.25px',
    textTransform: 'uppercase',
    cursor: 'pointer',
  });
  button.addEventListener('click', reload);
  panel.append(title, text, button);
  doc.body.append(panel);
  shown = panel;
  button.focus();
}
