/** The grid's tiles, each given its picture at the tile's size when it comes near the screen. */
import { boxSide, pictureAtSize } from './pictures-sizing';

export interface TileDrawer {
  /** Gives the tiles drawn since the last call their pictures. */
  draw(): void;
}

/** How far outside the screen a tile starts loading, CSS pixels. */
const NEAR_MARGIN = '200px';

/**
 * Draws the tiles `img[data-picture]` of `host`, each with its copy once it comes near the screen
 * (all at once where the browser cannot tell); a tile drawn again for another picture gets that
 * one's. The grid is `aria-busy` while tiles on screen still wait for theirs.
 */
export function tileDrawer(host: HTMLElement): TileDrawer {
  let pending = 0;
  const settled = (): void => {
    if (--pending === 0) host.removeAttribute('aria-busy');
  };
  const awaited = (): void => {
    if (pending++ === 0) host.setAttribute('aria-busy', 'true');
  };

  function drawTile(img: HTMLImageElement): void {
    const address = img.dataset.picture ?? '';
    if (!address || img.dataset.drawn === address) return;
    img.dataset.drawn = address;
    awaited();
    const side = boxSide(img.clientWidth, img.clientHeight, window.devicePixelRatio);
    void pictureAtSize(address, side, 'cover').then((src) => {
      if (img.dataset.picture === address) img.src = src;
      settled();
    });
  }

  // The observer's first report of newly watched tiles lands after `draw`: busy until then.
  let firstReport = false;
  const near =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              near?.unobserve(entry.target);
              drawTile(entry.target as HTMLImageElement);
            }
            if (firstReport) {
              firstReport = false;
              settled();
            }
          },
          { rootMargin: NEAR_MARGIN },
        )
      : null;

  return {
    draw() {
      const waiting = [...host.querySelectorAll<HTMLImageElement>('img[data-picture]')].filter(
        (img) => img.dataset.drawn !== img.dataset.picture,
      );
      if (near && waiting.length && !firstReport) {
        firstReport = true;
        awaited();
      }
      for (const img of waiting) {
        // The row was drawn before for another picture: not that one's copy meanwhile.
        if (img.dataset.drawn) img.removeAttribute('src');
        if (near) {
          // Watched afresh, so the observer reports it again even if it already watched it.
          near.unobserve(img);
          near.observe(img);
        } else drawTile(img);
      }
    },
  };
}
