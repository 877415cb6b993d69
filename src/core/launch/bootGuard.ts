// The page shell's own guard, run inline in index.html before the app's scripts. When the scripts
// the page starts with cannot be loaded (a page shell of a newer build than the server answering,
// a cache that lost a file), no code of the app runs to say so, and the page would stay blank.
// This notices it, reloads the page once under the same per-tab mark as the app (staleBuild.ts)
// and otherwise shows the app's own "updated" message with its Reload button.
//
// Not part of the app's bundle: the web build compiles this file and staleBuild.ts on their own
// and puts them in the page (scripts/bootGuard.ts), so it imports types only and is handed the
// rules and the palette it draws with.
import type { BrowserPage, PageReload, RELOAD_LABEL, UPDATED_TITLE } from './staleBuild';

export interface ReloadRules {
  pageReloadFor(page: BrowserPage, now: () => number): PageReload;
  UPDATED_TITLE: typeof UPDATED_TITLE;
  RELOAD_LABEL: typeof RELOAD_LABEL;
}

export interface GuardPalette {
  background: string;
  text: string;
  textGrey: string;
  brand: string;
  white: string;
}

export const BOOT_FAILED_MESSAGE = 'This page could not be loaded. Reload to open the new version.';

/**
 * A script the page's HTML names, from the page's own origin. Scripts that the app's loader adds
 * later (route files) are the app's to handle; the browser marks every script made by code as
 * async unless told otherwise, while those of the HTML here are deferred, not async.
 */
function isStartScript(target: EventTarget | null, origin: string): target is HTMLScriptElement {
  const script = target as HTMLScriptElement | null;
  return (
    script !== null &&
    script.tagName === 'SCRIPT' &&
    !script.async &&
    typeof script.src === 'string' &&
    script.src.indexOf(origin + '/') === 0
  );
}

function showUpdated(
  document: Document,
  rules: ReloadRules,
  palette: GuardPalette,
  reload: () => void,
): void {
  const panel = document.createElement('div');
  panel.setAttribute('role', 'alert');
  panel.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;' +
    'flex-direction:column;align-items:center;justify-content:center;padding:32px;' +
    'text-align:center;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;' +
    'background:' +
    palette.background;
  const title = document.createElement('h1');
  title.textContent = rules.UPDATED_TITLE;
  title.style.cssText = 'margin:0;font-size:16px;font-weight:700;color:' + palette.text;
  const message = document.createElement('p');
  message.textContent = BOOT_FAILED_MESSAGE;
  message.style.cssText = 'margin:8px 0 0;font-size:13px;color:' + palette.textGrey;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = rules.RELOAD_LABEL;
  button.style.cssText =
    'margin-top:20px;min-width:140px;min-height:44px;border:0;border-radius:12px;' +
    'font:600 14px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;cursor:pointer;' +
    'background:' +
    palette.brand +
    ';color:' +
    palette.white;
  button.addEventListener('click', reload);
  panel.appendChild(title);
  panel.appendChild(message);
  panel.appendChild(button);
  document.body.appendChild(panel);
}

/** Watches the page's start-up scripts from now on (call it before the HTML names them). */
export function startBootGuard(
  page: Window & BrowserPage,
  rules: ReloadRules,
  palette: GuardPalette,
): void {
  const reloads = rules.pageReloadFor(page, () => Date.now());
  let handled = false;
  // Load failures do not bubble; the window sees them while they go down to the element.
  page.addEventListener(
    'error',
    (event) => {
      if (handled || !isStartScript(event.target, page.location.origin)) return;
      handled = true;
      if (reloads.claim()) {
        page.location.reload();
        return;
      }
      const draw = () => showUpdated(page.document, rules, palette, () => page.location.reload());
      if (page.document.body) draw();
      else page.document.addEventListener('DOMContentLoaded', draw);
    },
    true,
  );
}
