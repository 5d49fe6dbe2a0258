/** Switching the language of the running app (the settings' language list). */
import { setLanguageSetting } from '../core/member-settings';
import { START_IDS } from '../pages/start.ids';
import { redrawLists } from './list-view';
import { local } from './local';
import { contentPane } from './navigator';
import { retranslateViews } from './views';

/**
 * Switches the running app to the language `code` and stores the choice in the member's settings
 * row at once; once the file has loaded, translates both panes and the header title.
 * Resolves false when the file could not be loaded (the screens are then left as they were).
 */
export async function setLanguage(code: string): Promise<boolean> {
  void setLanguageSetting(code);
  const loaded = local.setLang(code);
  if (!(await loaded)) return false;
  local.setScreenTexts(START_IDS.contentPane);
  local.setScreenTexts(START_IDS.menuPane);
  redrawLists();
  retranslateViews();
  contentPane.refreshTitle();
  return true;
}
