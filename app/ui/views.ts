import { log } from '../core/log';
import type { ViewHeader } from './header';
import type { ViewId } from './view-ids';

/** The steps of a view: `init` on its first showing, `show` on every showing, `hide` on leaving. */
export interface ViewDefinition {
  /** Element id of the view. */
  id: ViewId;
  /** Text key of the header title; overrides the view's `data-viewTitle`. */
  titleKey?: string;
  /** A content view's header controls and their taps; without it the header stays as it was. */
  header?: ViewHeader;
  init?: (view: HTMLElement) => void;
  show?: (view: HTMLElement) => void;
  hide?: (view: HTMLElement) => void;
  /**
   * After a language switch, for a view shown before: redraws the texts its code wrote (its
   * marked elements and lists are translated for it).
   */
  retranslate?: (view: HTMLElement) => void;
}

interface ViewRecord extends Omit<ViewDefinition, 'id'> {
  id: string;
  initialised: boolean;
}

const registry = new Map<string, ViewRecord>();

/** Registers the steps of a view. A second definition for the same id replaces the steps, not the init state. */
export function defineView(definition: ViewDefinition): void {
  const known = registry.get(definition.id);
  registry.set(definition.id, { ...definition, initialised: known?.initialised ?? false });
}

/** The title key of a view: its definition's, else its `data-viewTitle` attribute, else none. */
export function titleKeyOf(id: string, el: HTMLElement | null): string | undefined {
  return registry.get(id)?.titleKey ?? el?.getAttribute('data-viewTitle') ?? undefined;
}

export function headerOf(id: string): ViewHeader | undefined {
  return registry.get(id)?.header;
}

// A failing step is logged and does not stop the navigation: the rest of the screen still works.
function run(id: string, step: 'init' | 'show' | 'hide' | 'retranslate', el: HTMLElement): void {
  const fn = registry.get(id)?.[step];
  if (!fn) return;
  try {
    fn(el);
  } catch (error) {
    log.error(`view ${id}: ${step} failed`, error);
  }
}

/** Runs `init` the first time and `show` every time. */
export function runShow(id: string, el: HTMLElement): void {
  let record = registry.get(id);
  if (!record) {
    record = { id, initialised: false };
    registry.set(id, record);
  }
  if (!record.initialised) {
    record.initialised = true;
    run(id, 'init', el);
  }
  run(id, 'show', el);
}

export function runHide(id: string, el: HTMLElement): void {
  run(id, 'hide', el);
}

/** Runs `retranslate` of every view shown before that is still in the page. */
export function retranslateViews(): void {
  for (const record of registry.values()) {
    const el = record.initialised && record.retranslate ? document.getElementById(record.id) : null;
    if (el) run(record.id, 'retranslate', el);
  }
}

/** Marks every view as not yet shown, so the next showing runs `init` again (tests). */
export function resetViews(): void {
  for (const record of registry.values()) record.initialised = false;
}
