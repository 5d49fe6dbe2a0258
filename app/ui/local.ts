/**
 * `local`, the texts of the screens: the text table and its look-ups from core, the translation
 * of marked elements from the screen kit, and the alert when a language file cannot be read.
 * Switching the language of the running app is language-switch.ts, which only settings use.
 */
import type { TextKey } from '../localisation/keys';
import { _buildSettings } from '../core/build-settings';
import { getLang, loadLanguage, textTable } from '../core/texts';
import { START_IDS } from '../pages/start.ids';
import { message } from './dialogs';
import { setDocumentLanguage, setScreenTexts, setStyle } from './screen-texts';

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
    if (id === START_IDS.menuPane && _buildSettings.features.newsAsWebSite && _buildSettings.newsDomainText) {
      const news = document.getElementById(NEWS_ENTRY_ID);
      if (news) news.textContent = _buildSettings.newsDomainText;
    }
  },

  setStyle,
};
