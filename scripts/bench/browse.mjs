// Bench of the category levels: a level of 1,000 items from the reply to its first rows, and a
// two-word search over them. The level search replies are replaced by a generated 1,000-item list.

import { loggedInPage } from '../bench-login.mjs';

/**
 * levelReply indexes this list with `% 10`, so its length and that number have to change together;
 * a shorter list would put undefined into the names.
 */
const WORDS = ['Red', 'Cafe', 'Lake', 'Hotel', 'Garage', 'North', 'Bridge', 'Forest', 'Harbour', 'Hill'];

/**
 * Builds the XML for 3 categories and n places. The word pair depends on i % 10 alone, so there
 * are ten pairs, told apart by the number: i = 7 gives (49 + 3) % 10 = 2, hence Forest Lake 7, and
 * i = 17 gives Forest Lake 17. Category ids start at 9000, clear of the place ids 1 to n while n
 * stays below 9000.
 */
function levelReply(n) {
  const items = [];
  for (let i = 0; i < 3; i++) {
    items.push(
      `<listitem><name>Group ${i + 1}</name><entityType>category</entityType><listItemId>${9000 + i}</listItemId>` +
        '<openForUsers>0</openForUsers><rating>0</rating><iconUrl>hotel</iconUrl></listitem>',
    );
  }
  for (let i = 0; i < n; i++) {
    const name = `${WORDS[i % 10]} ${WORDS[(i * 7 + 3) % 10]} ${i}`;
    items.push(
      `<listitem><name>${name}</name><entityType>place</entityType><listItemId>${i + 1}</listItemId>` +
        `<openForUsers>0</openForUsers><rating>${(i % 11) / 2}</rating><distance>${i * 137}</distance>` +
        '<iconUrl>hotel</iconUrl></listitem>',
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?><listitemlist>${items.join('')}</listitemlist>`;
}

export default async function browse({ browser, baseUrl, median, runs }) {
  const { context, page } = await loggedInPage(browser, baseUrl);

  // The same body answers every level search, so each level has categories again and the runs can
  // keep going deeper.
  const body = levelReply(1000);
  await page.route('**/listItem/search/**', (route) =>
    route.fulfill({ contentType: 'application/xml; charset=utf-8', body }),
  );
  await page.locator('#clickOpenMainMenuButton').click();
  await page.locator('#menuPlaces').click();
  await page.locator('#catNavB .browse-entities .list-row').first().waitFor();

  const firstRows = [];
  const searches = [];
  let shown = 'catNavB';
  for (let run = 0; run < runs; run++) {
    // Two views take turns, so the next level is drawn in the one not shown now, and its list can
    // be watched before the tap.
    const next = shown === 'catNavA' ? 'catNavB' : 'catNavA';
    // Notes when the next level's first entity row is in the document, and when its replies ended.
    await page.evaluate((id) => {
      const list = document.querySelector(`#${id} .browse-entities`);
      // Kept on window for a later evaluate to await. Returned from here, it would hold the run up
      // before the tap that fulfils it.
      window.__benchRows = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (list.querySelector('.list-row')) {
            seen.disconnect();
            resolve(performance.now());
          }
        });
        seen.observe(list, { childList: true, subtree: true });
      });
      // Without this the minimum below would pick a reply of an earlier level and the figure would
      // come out far too long.
      performance.clearResourceTimings();
    }, next);
    await page.locator(`#${shown} .browse-categories .list-row`).first().click();
    const elapsed = await page.evaluate(async () => {
      const drawn = await window.__benchRows;
      // From the first of the level's two replies: the slower measure of the two.
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/listItem/search/'));
      // Replies ending at 1000 and 1012 ms with a first row at 1030 give 30, not 18.
      return drawn - Math.min(...replies.map((e) => e.responseEnd));
    });
    firstRows.push(elapsed);
    if (process.env.BENCH_VERBOSE) console.log('first rows', elapsed.toFixed(1));
    shown = next;
    await page.locator('#busyIndicator').waitFor({ state: 'hidden' });

    const took = await page.evaluate((id) => {
      const box = document.querySelector(`#${id} .browse-search-box`);
      const button = document.querySelector(`#${id} .browse-search-button`);
      box.value = 'red  lake';
      // click() runs its listeners before it returns, so the figure holds their synchronous work
      // and nothing they put off to a timer or frame.
      const start = performance.now();
      button.click();
      const end = performance.now();
      box.value = '';
      button.click();
      return end - start;
    }, shown);
    searches.push(took);
  }

  // 200 level changes back and forth (1,000 items each): what the heap keeps afterwards.
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves in usedSize, in bytes, what is still reachable rather than garbage
  // that happens to be waiting.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Goes one level down or back up. Either way the other view becomes the shown one, and `shown`
  // has to follow or the next locator looks in a hidden view.
  const change = async (forward) => {
    const next = shown === 'catNavA' ? 'catNavB' : 'catNavA';
    if (forward) await page.locator(`#${shown} .browse-categories .list-row`).first().click();
    else await page.locator('#categoryGoBack').click();
    await page.locator(`#${next}`).waitFor({ state: 'visible' });
    await page.locator('#busyIndicator').waitFor({ state: 'hidden' });
    shown = next;
  };
  // One round trip before the baseline, so that what a first change sets up is not counted as
  // growth.
  await change(true);
  await change(false);
  const before = await heap();
  // Each round goes down and back up, so both heap readings are taken at the same depth and in the
  // same view.
  for (let i = 0; i < 100; i++) {
    await change(true);
    await change(false);
  }
  const grown = (await heap()) - before;
  await context.close();
  return [
    { what: '200 level changes: heap growth (MB)', value: grown / 1024 / 1024, budget: 5 },
    { what: 'level of 1,000 items: reply to first rows (ms)', value: median(firstRows), budget: 50 },
    { what: 'search over 1,000 items (ms)', value: median(searches), budget: 10 },
  ];
}
