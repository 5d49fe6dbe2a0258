/**
 * The one action sheet open at a time, for the back key and the screens that close it. The sheets
 * themselves are made by action-sheet.ts, which only the screens and the share sheet load.
 */
export interface ActionSheet {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

const sheetState = { open: null as ActionSheet | null };

/** Notes the sheet now open, or that `sheet` closed (nothing, if another has opened since). */
export function noteSheet(sheet: ActionSheet, open: boolean): void {
  if (open) sheetState.open = sheet;
  else if (sheetState.open === sheet) sheetState.open = null;
}

/** The action sheet that is open, if any. */
export function openActionSheet(): ActionSheet | null {
  return sheetState.open;
}

/** Closes the open action sheet; false when none is open. */
export function closeOpenActionSheet(): boolean {
  const sheet = sheetState.open;
  if (!sheet) return false;
  sheet.close();
  return true;
}

/** Forgets the open sheet (tests). */
export function resetActionSheets(): void {
  sheetState.open = null;
}
