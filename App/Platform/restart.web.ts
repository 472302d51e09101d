// Restart and exit in the browser.

/** Starts the app afresh by reloading the page, so the start-up runs again. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}

const CLOSED_PAGE = `
  <div style="font-family: system-ui, sans-serif; min-height: 100vh; display: flex; flex-direction: column;
    align-items: center; justify-content: center; background: #0b355f; color: #fff; text-align: center; margin: 0;">
    <div style="font-size: 24px; font-weight: 700; margin-bottom: 8px;">Kestrolin is closed</div>
    <div style="font-size: 14px; opacity: 0.7;">Reload the page to start again.</div>
  </div>`;

/**
 * Leaves the app: a window the app opened itself closes; any other shows a
 * plain closed page in place of the app (browsers keep such windows open).
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // not closable; the closed page follows
  }
  if (typeof document === 'undefined') return;
  document.title = 'Kestrolin';
  document.body.innerHTML = CLOSED_PAGE;
  document.body.style.margin = '0';
}
