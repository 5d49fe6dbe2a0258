/**
 * What the recorder's screen draws: the controls of each button layout, the paused band, and the
 * live figures in the member's language and the edition's units.
 */
import { userSettings } from '../core/member-settings';
import type { TextKey } from '../localisation/keys';
import { local } from '../ui/local';
import { closeModal, openModal } from '../ui/modal';
import { setHeightOfModalView } from '../ui/sizing';
import { NAME_DIALOG_IDS, RECORDER_IDS } from '../pages/TrackingMap.ids';
import { formatFigures, type FigureValues } from './live-figures';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export type ButtonLayout = 'start' | 'play' | 'pause' | 'fail' | 'old';

/** The right and left controls of each layout: their label keys (none: hidden). */
const LAYOUTS: Record<ButtonLayout, { right: TextKey; left?: TextKey }> = {
  start: { right: 'Close', left: 'Start' },
  play: { right: 'Stop', left: 'Pause' },
  pause: { right: 'Stop', left: 'Resume' },
  fail: { right: 'Close' },
  old: { right: 'Close' },
};

/**
 * Sets the controls of a layout; the layout's name is in both buttons' `data-func`. The "Paused"
 * band shows in the paused layout.
 */
export function drawButtons(layout: ButtonLayout): void {
  const { left, right } = LAYOUTS[layout];
  const set = (id: string, key: TextKey | undefined): void => {
    const button = byId(id);
    if (!button) return;
    button.dataset.func = layout;
    button.hidden = key === undefined;
    const label = button.querySelector('.label') ?? button;
    label.textContent = key ? local.getLang(key) : '';
  };
  set(RECORDER_IDS.left, left);
  set(RECORDER_IDS.right, right);
  const panel = byId(RECORDER_IDS.figures);
  if (panel) panel.hidden = layout === 'old';
  const paused = byId(RECORDER_IDS.paused);
  if (paused) paused.hidden = layout !== 'pause';
  byId(RECORDER_IDS.view)?.setAttribute('data-layout', layout);
}

/** The figures in the member's language and the edition's units; unchanged texts are left alone. */
export function drawFigures(values: FigureValues): void {
  const texts = formatFigures(values, userSettings.language);
  // The unit is drawn smaller, so a three-digit speed fits a narrow phone's column whole.
  const put = (id: string, text: string): void => {
    const el = byId(id);
    if (!el || el.textContent === text) return;
    const space = text.lastIndexOf(' ');
    if (space < 0) {
      el.textContent = text;
      return;
    }
    const unit = document.createElement('span');
    unit.className = 'unit';
    unit.textContent = text.slice(space);
    el.replaceChildren(text.slice(0, space), unit);
  };
  put(RECORDER_IDS.distance, texts.distance);
  put(RECORDER_IDS.time, texts.time);
  put(RECORDER_IDS.elapsed, texts.elapsed);
  put(RECORDER_IDS.currentSpeed, texts.current);
  put(RECORDER_IDS.speed, texts.speed);
  put(RECORDER_IDS.maxSpeed, texts.max);
}

/** Opens the recorder's screen under `title` (the ride being recorded, or a saved one's name). */
export function openRecorderModal(title: string, close: () => void): void {
  const view = byId(RECORDER_IDS.view);
  if (!view) return;
  local.setScreenTexts(RECORDER_IDS.view);
  byId(RECORDER_IDS.canvas)?.setAttribute('aria-label', local.getLang('ShowMap'));
  const heading = byId(RECORDER_IDS.title);
  if (heading) heading.textContent = title;
  setHeightOfModalView(view);
  openModal(view, { close });
}

/** Closes the name dialog and the recorder's screen, where open. */
export function closeRecorderModals(): void {
  for (const id of [NAME_DIALOG_IDS.view, RECORDER_IDS.view]) {
    const view = byId(id);
    if (view) closeModal(view);
  }
}
