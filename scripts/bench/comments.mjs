// Bench of a long discussion: a comment list of 3,000 comments (about 0.8 MB) from the reply to
// its first rows. The comment search reply is replaced by a generated list.

import { loggedInPage } from '../bench-login.mjs';

function commentReply(n, run) {
  const comments = [];
  for (let i = 0; i < n; i++) {
    const text = `Comment ${i} (${run}): the road past the lake is ${i % 2 ? 'fine' : 'rough'} today, and the café at the bridge serves good coffee & cake until late.`;
    comments.push(
      `<comment><commentid>${i + 1}</commentid><commenttext>${text.replace(/&/g, '&amp;')}</commenttext>` +
        `<createdasstring>2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00 </createdasstring>` +
        `<username>Rider ${i % 97}</username></comment>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><commentlist>${comments.join('')}</commentlist>`;
}

export default async function comments({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);

  // Each showing gets another reply, so that its rows are drawn anew.
  const bodies = Array.from({ length: runs }, (_, run) => commentReply(3000, run));
  let served = 0;
  await page.route('**/comment/search/**', (route) =>
    route.fulfill({ contentType: 'application/xml; charset=utf-8', body: bodies[served++ % runs] }),
  );
  // Down the category levels to the first place.
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuPlaces').click();
  const shown = (selector) => page.locator(`#rightPaneViews > .view:not([hidden]) ${selector}`);
  for (let level = 0; level < 4; level++) {
    await shown('.list-row').first().waitFor();
    await page.locator('#busyIndicator').waitFor({ state: 'hidden' });
    if (await shown('.browse-entity-row').first().isVisible()) break;
    await shown('.browse-category-row').first().click();
    await page.waitForTimeout(400);
  }
  await shown('.browse-entity-row').first().click();
  await page.locator('#displayPlace [data-link="linkToComments"]').waitFor();

  const firstRows = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => {
      const list = document.querySelector('#levelNavigationListViewComments');
      // The first change to the list's rows: new rows, or the rows of the last showing rewritten.
      window.__benchRows = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (list.querySelector('.list-row')) {
            seen.disconnect();
            resolve(performance.now());
          }
        });
        seen.observe(list, { childList: true, subtree: true, characterData: true });
      });
      performance.clearResourceTimings();
    });
    await page.locator('#displayPlace [data-link="linkToComments"]').click();
    const elapsed = await page.evaluate(async () => {
      const drawn = await window.__benchRows;
      const [reply] = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/comment/search/'));
      return drawn - reply.responseEnd;
    });
    firstRows.push(elapsed);
    await page.locator('#busyIndicator').waitFor({ state: 'hidden' });
    await page.locator('#subViewGoBack').click();
    await page.locator('#displayPlace').waitFor({ state: 'visible' });
  }
  await context.close();
  return [{ what: 'comment list of 3,000: reply to first rows (ms)', value: median(firstRows), budget: 100 }];
}
