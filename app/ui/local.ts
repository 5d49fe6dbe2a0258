/**
 * `local`, the texts of the screens: the text table and its look-ups from core, the translation
 * of marked elements from the screen kit, the alert when a language file cannot be read, and
 * switching the language of the running app.
 */
import type { TextKey } from '../localisation/keys';
import { _buildSettings } from '../core/build-settings';
import { setLanguageSetting } from '../core/member-settings';
import { getLang, loadLanguage, textTable } from '../core/texts';
import { START_IDS } from '../pages/start.ids';
import { message } from './dialogs';
import { contentPane } from './navigator';
import { setDocumentLanguage, setScreenTexts, setStyle } from './screen-texts';
import { retranslateViews } from './views';

/** The screen parts that `setLanguage` translates after a switch. */
const CONTENT_PANE_ID = START_IDS.contentPane;
const MENU_PANE_ID = START_IDS.menuPane;
/** Editions with the news as a web site: the menu's News entry shows the site's domain instead. */
const NEWS_ENTRY_ID = 'newsH2';

export const local = {
  /** The text table: key to text, one for the whole app. */
  data: textTable,

  /**
   * Loads the language file of `code` into the table. Resolves false, after the fixed alert,
   * when the file cannot be read or parsed; the table is then unchanged.
   */
  async setLang(code: string): Promise<boolean> {
    if (await loadLanguage(code)) {
      setDocumentLanguage(code);
      return true;
    }
    // Fixed texts throughout: no language may be loaded at all.
    message.alert('AlertTextDefault', {
      titleText: 'Error',
      text: 'Error Loading Language File',
      buttonText: 'OK',
    });
    return false;
  },

  /** The text of `key` when the table holds a non-empty one, otherwise the key itself. */
  getLang(key: TextKey): string {
    return getLang(key);
  },

  /** Translates the marked elements inside the element with the id `id`. */
  setScreenTexts(id: string): void {
    setScreenTexts(id);
    if (id === MENU_PANE_ID && _buildSettings.features.newsAsWebSite && _buildSettings.newsDomainText) {
      const news = document.getElementById(NEWS_ENTRY_ID);
      if (news) news.textContent = _buildSettings.newsDomainText;
    }
  },

  setStyle,
};

/**
 * Switches the running app to the language `code` and stores the choice in the member's settings
 * row at once; once the file has loaded, translates both panes and the header title.
 * Resolves false when the file could not be loaded (the screens are then left as they were).
 */
export async function setLanguage(code: string): Promise<boolean> {
  void setLanguageSetting(code);
  const loaded = local.setLang(code);
  if (!(await loaded)) return false;
  local.setScreenTexts(CONTENT_PANE_ID);
  local.setScreenTexts(MENU_PANE_ID);
  // Loaded here rather than at start: no list is drawn before the screens' code has brought it.
  (await import('./list-view')).redrawLists();
  retranslateViews();
  contentPane.refreshTitle();
  return true;
}
