/**
 * The page's two inline start scripts: the build puts these functions' texts into index.html (and
 * their hashes into the page's script policy), and they run while the page is parsed, before any
 * module, so they use nothing from outside themselves.
 *
 * `paintLastScreen` runs at the top of the page, right after the last-screen element: a copy of
 * this build, of the member the start mirror names where the page can read it (`mirrorKey`), is
 * painted there before the rest of the page is parsed, so no frame is drawn for nothing before it.
 * `paintEntryView` runs after the entry views: where no copy was painted, a first visit, or a new
 * version whose terms must be accepted again, shows the terms view with the build's terms;
 * anything else shows the splash. The page holds the splash hidden until then, so no frame drawn
 * while the page is parsed draws it for nothing.
 */
export function paintLastScreen(version: string, copyKey: string, mirrorKey: string): void {
  const root = document.documentElement;
  // Start-up decides behind the splash: the entry script shows it.
  const splash = (): void => {
    root.dataset.firstPaint = 'splash';
  };
  let copy: { version?: unknown; member?: unknown; page?: Record<string, unknown>; markup?: unknown } | null;
  let mirror: { session?: Record<string, unknown> } | null;
  try {
    copy = JSON.parse(localStorage.getItem(copyKey) ?? 'null') as typeof copy;
    mirror = JSON.parse(localStorage.getItem(mirrorKey) ?? 'null') as typeof mirror;
  } catch {
    // No storage, or a text this build did not write.
    splash();
    return;
  }
  const box = document.getElementById('lastScreen');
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
}

export function paintEntryView(): void {
  const root = document.documentElement;
  const byId = (id: string): HTMLElement | null => document.getElementById(id);
  const painted = root.dataset.firstPaint;
  if (painted === 'copy') return;
  delete root.dataset.firstPaint;
  const terms = byId('login_agreement');
  const text = byId('agreementText');
  const shipped = byId('buildTerms');
  if (
    painted === 'splash' ||
    !terms ||
    !text ||
    !(shipped instanceof HTMLTemplateElement) ||
    !shipped.innerHTML.trim()
  ) {
    byId('login_splash')?.removeAttribute('hidden');
    return;
  }
  text.replaceChildren(shipped.content.cloneNode(true));
  byId('agreementButtons')?.removeAttribute('hidden');
  terms.setAttribute('inert', '');
  terms.setAttribute('aria-busy', 'true');
  terms.hidden = false;
  root.dataset.firstPaint = 'terms';
}
