/**
 * The page's inline start script: the build puts this function's text into index.html (and its
 * hash into the page's script policy), and it runs while the page is parsed, before any module,
 * so it uses nothing from outside itself. A copy of
 * this build, of the member the start mirror names where the page can read it (`mirrorKey`), is
 * painted into the last-screen element; a first visit, or a new version whose terms must be
 * accepted again, shows the terms view with the build's terms; anything else shows the splash.
 * The page holds the splash hidden until then, so no frame drawn while the page is parsed draws
 * it for nothing.
 */
export function paintFirstScreen(version: string, copyKey: string, mirrorKey: string): void {
  const root = document.documentElement;
  const byId = (id: string): HTMLElement | null => document.getElementById(id);
  const splash = (): void => byId('login_splash')?.removeAttribute('hidden');
  let copy: { version?: unknown; member?: unknown; page?: Record<string, unknown>; markup?: unknown } | null;
  let mirror: { session?: Record<string, unknown> } | null;
  try {
    copy = JSON.parse(localStorage.getItem(copyKey) ?? 'null') as typeof copy;
    mirror = JSON.parse(localStorage.getItem(mirrorKey) ?? 'null') as typeof mirror;
  } catch {
    // No storage, or a text this build did not write: start-up decides behind the splash.
    splash();
    return;
  }
  const box = byId('lastScreen');
  if (copy && copy.version === version && typeof copy.markup === 'string' && box) {
    const member = mirror ? (mirror.session?.externaluserid ?? '') : copy.member;
    if (member !== copy.member) {
      localStorage.removeItem(copyKey);
      splash();
      return;
    }
    for (const name of ['lang', 'data-theme']) {
      const value = copy.page?.[name];
      if (typeof value === 'string' && value) root.setAttribute(name, value);
    }
    box.innerHTML = copy.markup;
    box.setAttribute('aria-busy', 'true');
    box.hidden = false;
    root.dataset.firstPaint = 'copy';
    // Which view the page painted, for the start bench: the copy goes before its paint is timed.
    performance.mark(`painted:${box.querySelector('[elementtiming]')?.getAttribute('elementtiming') ?? ''}`);
    return;
  }
  if (copy) localStorage.removeItem(copyKey);
  const terms = byId('login_agreement');
  const text = byId('agreementText');
  const shipped = byId('buildTerms');
  if (!terms || !text || !(shipped instanceof HTMLTemplateElement) || !shipped.innerHTML.trim()) {
    splash();
    return;
  }
  text.replaceChildren(shipped.content.cloneNode(true));
  byId('agreementButtons')?.removeAttribute('hidden');
  terms.setAttribute('inert', '');
  terms.setAttribute('aria-busy', 'true');
  terms.hidden = false;
  root.dataset.firstPaint = 'terms';
}
