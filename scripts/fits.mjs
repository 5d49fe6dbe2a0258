// Whether the text of the screen on show fits: no two controls, nor a control and a title,
// overlap, no title is cut off, and no word is broken across lines without a hyphen. Shared by the browser test and
// the screenshot walk's check, so both judge a screen alike.

/** Runs in the page: one line per fault found on the screen on show. */
function faultsOnScreen() {
  const problems = [];
  const name = (el) =>
    `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return null;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return null;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
    // Under another layer (a modal over the frame): what the member sees on top counts.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top && !el.contains(top) && !top.contains(el)) return null;
    return box;
  };
  // Maps draw their own markers over each other by design; their buttons are checked.
  const inMap = (el) => !!el.closest('.leaflet-pane, .leaflet-control-attribution');
  const controls = [
    ...document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"]',
    ),
  ].filter((el) => !inMap(el) && !el.closest('[hidden], [inert]'));
  const titles = [...document.querySelectorAll('.navbar-title, .modal-title')].filter(
    (el) => !el.closest('[hidden]'),
  );
  const boxes = [...controls, ...titles]
    .map((el) => ({ el, box: visible(el), title: titles.includes(el) }))
    .filter((b) => b.box !== null);
  const overlap = (a, b) =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.title && b.title) continue;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A title's box is its text's: a control beside it may touch, not cover it.
      if (overlap(a.box, b.box) > 4) problems.push(`${name(a.el)} overlaps ${name(b.el)}`);
    }
  // A title wider than its room is cut off at the side, where no ellipsis shows it.
  for (const { el, title } of boxes)
    if (title && el.scrollWidth > el.clientWidth + 1) problems.push(`${name(el)} is cut off at the side`);
  // A word drawn on two lines must be broken at a hyphen (soft or hard).
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest('[hidden], script, style, .leaflet-container') || !visible(parent))
      continue;
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/\S{2,}/gu)) {
      const start = word.index;
      const end = start + word[0].length;
      const topOf = (from, to) => {
        range.setStart(node, from);
        range.setEnd(node, to);
        return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
      };
      if (new Set(topOf(start, end)).size < 2) continue;
      // Drawn on two lines: each line break inside must follow a hyphen, soft or hard.
      let last;
      for (let i = start; i < end; i++) {
        // The last box: a character after a soft hyphen also reports the hyphen drawn before it.
        const top = topOf(i, i + 1).at(-1);
        if (top === undefined) continue;
        const before = text[i - 1];
        if (last !== undefined && top !== last && before !== '\u00AD' && before !== '-')
          problems.push(`"${word[0]}" broken without a hyphen in ${name(parent)}`);
        last = top;
      }
    }
  }
  return problems;
}

/** The faults of the screen on show in `page`, each line led by the screen's name. */
export async function textFaults(page, screen) {
  const found = await page.evaluate(faultsOnScreen);
  return [...new Set(found)].map((line) => `${screen}: ${line}`);
}
