/**
 * The settings screen, the area filter screen and the language screen. Every choice is stored
 * in the member's settings row at once; there is no save button.
 */
import { html, nothing } from 'lit-html';
import { _buildSettings, BUILD_VERSION } from '../core/build-settings';
import { elements, childText, serverGet } from '../core/content-server';
import { documentOf } from '../core/content-reads';
import {
  restoreDefaultSettings,
  setArea,
  setThemeSetting,
  THEMES,
  userSettings,
  type ThemeSetting,
} from '../core/member-settings';
import { getDistanceFilter, searchDistances } from '../core/search-distances';
import type { TextKey } from '../localisation/keys';
import { AREA_FILTER_IDS } from '../pages/AreaFilter.ids';
import { SELECT_LANGUAGE_IDS } from '../pages/SelectLanguage.ids';
import { SETTINGS_IDS } from '../pages/Settings.ids';
import { device } from '../platform/device';
import { setLanguage } from '../ui/language-switch';
import { local } from '../ui/local';
import { languageTag } from '../ui/screen-texts';
import { login } from '../shell';
import { isMenuSwipingThenStopNavigationForThisWidget } from '../ui/menu-guard';
import { message } from '../ui/dialogs';
import { after, LOAD_FAILED_LINE, setStatusLine } from '../ui/status-line';
import { createListView, type ListView } from '../ui/list-view';
import { displayLoader, hideLoader } from '../ui/loader';
import { BACK_ONLY_HEADER, contentPane, MENU_ONLY_HEADER } from '../ui/navigator';
import { VIEW_IDS, type PageName } from '../ui/view-ids';
import { defineView } from '../ui/views';
import { areaFilterLabel, distanceChoices, trackingDistanceLabel, type AreaChoice } from './settings-values';
import '../styles/settings.css';

/** One row of the settings screen: its label key, the value it sets (at its right), and what a tap does. */
interface SettingsRow {
  id: string;
  labelKey: TextKey;
  /**
   * Called at each draw rather than stored, so a refresh of the list picks up a setting that
   * changed on another screen. An empty result leaves the value out of the row.
   */
  value?: () => string;
  /** A row that leads to another screen shows a chevron. */
  opens?: boolean;
  tap: () => void;
}

const rowTemplate = (row: SettingsRow) => {
  const value = row.value?.() ?? '';
  return html`<button type="button" id=${row.id} class="settings-row">
    <span class="settings-label">${local.getLang(row.labelKey)}</span>
    ${value ? html`<span class="settings-value">${value}</span>` : nothing}
    ${row.opens ? html`<span class="settings-chevron" aria-hidden="true"></span>` : nothing}
  </button>`;
};

/**
 * Typed by ThemeSetting, so a theme added to that type does not compile until it has a label key
 * here.
 */
const THEME_KEYS: Record<ThemeSetting, TextKey> = {
  system: 'ThemeSystem',
  light: 'ThemeLight',
  dark: 'ThemeDark',
};

/**
 * A row of a choice list: its label, and a check mark when it is the member's choice. A label
 * written in another language than the screen's (a language's own name) names it in `lang`, so
 * it is read out and hyphenated in that language.
 */
const choiceTemplate = (label: string, chosen: boolean, lang?: string) =>
  html`<button type="button" role="radio" aria-checked=${String(chosen)} class="settings-row settings-choice">
    <span class="settings-label" lang=${lang ?? nothing}>${label}</span>
    <span class="settings-check" aria-hidden="true" ?hidden=${!chosen}></span>
  </button>`;

/**
 * True means the tap must be dropped, as happens while the side menu is open. Each handler that
 * uses it asks before it changes or opens anything.
 */
function guarded(list: ListView<unknown>): boolean {
  return isMenuSwipingThenStopNavigationForThisWidget(list.element, 'listview');
}

/** Makes the three settings screens; `deleteAllMyInformation` is the last row's action. */
export function createSettingsScreens(deleteAllMyInformation: () => void) {
  // The lists stay null until the init of their view has built them, which is why they are reached
  // with `?.`. The two country flags outlive a single showing and decide whether loadCountries
  // sends a request.
  const state = {
    settings: null as ListView<SettingsRow> | null,
    resetLogout: null as ListView<SettingsRow> | null,
    deleteRow: null as ListView<SettingsRow> | null,
    ranges: null as ListView<AreaChoice> | null,
    countries: null as ListView<AreaChoice> | null,
    countriesLoaded: false,
    countriesRunning: false,
    languages: null as ListView<{ Name: string; Language: string }> | null,
    themes: null as ListView<ThemeSetting> | null,
  };

  // Returns the handler instead of navigating, so the rows below can be built without moving to
  // another screen.
  const open = (page: PageName) => (): void => contentPane.navigate(page);

  const SETTINGS_ROWS: SettingsRow[] = [
    {
      id: 'settingsAreaFilter',
      labelKey: 'ShowPlacesWithin',
      value: () => areaFilterLabel(userSettings.areaFilter, searchDistances),
      opens: true,
      tap: open('AreaFilter'),
    },
    {
      id: 'settingsLanguage',
      labelKey: 'Language',
      // A stored language that the edition does not offer finds no entry and gives '', so the row
      // then shows its label alone.
      value: () => _buildSettings.languages.find((l) => l.Language === userSettings.language)?.Name ?? '',
      opens: true,
      tap: open('SelectLanguage'),
    },
    {
      id: 'settingsTracking',
      labelKey: 'RecordPointEvery',
      value: () => trackingDistanceLabel(userSettings.trackingMinDistance),
      opens: true,
      tap: open('TrackingSettings'),
    },
    { id: 'settingsKeptMaps', labelKey: 'KeptMaps', opens: true, tap: open('KeptMaps') },
  ];
  const RESET_LOGOUT_ROWS: SettingsRow[] = [
    { id: 'settingsReset', labelKey: 'Reset', tap: () => confirmReset() },
    { id: 'settingsLogOut', labelKey: 'LogOut', tap: () => confirmLogOut() },
  ];
  const DELETE_ROWS: SettingsRow[] = [
    { id: 'settingsDelete', labelKey: 'DeleteMyInfoBtn', tap: () => deleteAllMyInformation() },
  ];

  // The handler refers to `list` before the assignment is complete; that works because it runs
  // only on a later tap.
  function rowList(id: string, rows: SettingsRow[]): ListView<SettingsRow> {
    const list: ListView<SettingsRow> = createListView<SettingsRow>(id, {
      template: rowTemplate,
      style: 'inset',
      onTap: (row) => {
        if (guarded(list)) return;
        row.tap();
      },
    });
    list.setData(rows);
    return list;
  }

  // ---- Settings screen ----

  function initDisplaySettings(): void {
    // The answer comes later, so the line is looked up only then and skipped when it is not in the
    // document. The trim drops the space left over when the name or the version is empty.
    void device.getInfo().then((info) => {
      const line = document.getElementById(SETTINGS_IDS.deviceInfo);
      if (line) line.textContent = `${info.platformName} ${info.osVersion}`.trim();
    });
    const version = document.getElementById(SETTINGS_IDS.version);
    if (version) version.textContent = `v. ${BUILD_VERSION}`;
    state.settings = rowList(SETTINGS_IDS.list, SETTINGS_ROWS);
    state.resetLogout = rowList(SETTINGS_IDS.resetLogoutList, RESET_LOGOUT_ROWS);
    state.deleteRow = rowList(SETTINGS_IDS.deleteList, DELETE_ROWS);
    const themes: ListView<ThemeSetting> = createListView<ThemeSetting>(SETTINGS_IDS.themeList, {
      template: (theme) => choiceTemplate(local.getLang(THEME_KEYS[theme]), theme === userSettings.theme),
      style: 'inset',
      onTap: (theme) => {
        if (guarded(themes)) return;
        // The redraw does not wait for this promise, so the check mark moves at once only if
        // userSettings.theme is changed before the call returns. Keep that order when changing
        // setThemeSetting.
        void setThemeSetting(theme);
        themes.refresh();
      },
    });
    themes.setData([...THEMES]);
    state.themes = themes;
  }

  // Runs at each showing, so coming back from the area filter or language screen shows the value
  // just chosen there.
  function showDisplaySettings(): void {
    displayCurrentUserSettings();
  }

  /** Redraws the shown values and the labels in the language loaded now. */
  function displayCurrentUserSettings(): void {
    state.settings?.refresh();
    state.themes?.refresh();
    state.resetLogout?.refresh();
    state.deleteRow?.refresh();
  }

  function confirmReset(): void {
    // Button 1 confirms; any other answer only redraws the rows. In the DK edition, confirming
    // turns 'small' and 40 into 'DK' and 25, and the language into da_DK.
    message.confirm('ConfirmText3', (button) => {
      state.resetLogout?.refresh();
      if (button !== 1) return;
      void resetSettings();
    });
  }

  /** Back to the edition's defaults, stored for the member; the values show once the language has loaded. */
  async function resetSettings(): Promise<void> {
    void restoreDefaultSettings();
    // Awaited because the redraw reads its labels through local.getLang; drawn earlier, the rows
    // would still carry the old language's texts.
    await setLanguage(_buildSettings.language);
    displayCurrentUserSettings();
  }

  function confirmLogOut(): void {
    message.confirm('ConfirmText2', (button) => {
      state.resetLogout?.refresh();
      if (button === 1) void login.onLogOut();
    });
  }

  // ---- Area filter screen ----

  function areaList(id: string): ListView<AreaChoice> {
    // Both area lists are built here and compare with the same userSettings.areaFilter, so
    // distances and countries act as one choice with one check mark.
    const list: ListView<AreaChoice> = createListView<AreaChoice>(id, {
      template: (choice) => choiceTemplate(choice.label, choice.value === userSettings.areaFilter),
      style: 'inset',
      onTap: (choice) => {
        if (guarded(list)) return;
        void setArea(choice.value);
        // Redraws both lists, not just the tapped one: going from 'small' to 'DK' must clear the
        // mark at '100 km' in the range list and set it at 'Danmark' in the country list.
        redrawAreaLists();
      },
    });
    return list;
  }

  function initAreaFilter(): void {
    state.ranges = areaList(AREA_FILTER_IDS.rangeList);
    state.countries = areaList(AREA_FILTER_IDS.countryList);
  }

  /**
   * Fills the country list; a failure leaves it empty with a line that says so, and a later
   * showing asks again.
   */
  async function loadCountries(): Promise<void> {
    // A loaded list is kept for later showings, and a showing during a running request does not
    // start a second one.
    if (state.countriesLoaded || state.countriesRunning) return;
    state.countriesRunning = true;
    // The name in the request depends on the edition: CH asks under its login organisation, SE
    // under its short name.
    const organisation = _buildSettings.features.countriesByLoginName
      ? _buildSettings.organization_login
      : _buildSettings.organizationShort;
    displayLoader();
    const reply = await serverGet(['countries', 'get', organisation]);
    hideLoader();
    state.countriesRunning = false;
    // A reply that arrives but holds another document, such as `<unexpected/>`, is treated like a
    // failed request.
    const countries = reply.ok && documentOf('countrylist', 'country')(reply.value) ? reply.value : null;
    const failed = countries ? null : local.getLang('CountriesNotLoaded');
    setStatusLine(after(AREA_FILTER_IDS.countryList), LOAD_FAILED_LINE, failed);
    // Leaves countriesLoaded false, which is what lets the next showing ask again.
    if (!countries) return;
    state.countriesLoaded = true;
    // The label is the server's own name for the country, while the code is what gets stored. The
    // settings row makes its own label from that code, so 'Danmark' here can read 'Denmark' there.
    state.countries?.setData(
      elements(countries, 'country').map((c) => ({
        label: childText(c, 'name'),
        value: childText(c, 'countrycode'),
      })),
    );
  }

  function redrawAreaLists(): void {
    // Built anew at each redraw because the labels come from searchDistances, which may be filled
    // after the first draw: '100000' then reads '100 km'. The countries keep their data and only
    // move their mark.
    state.ranges?.setData(distanceChoices(searchDistances));
    state.countries?.refresh();
  }

  function showAreaFilter(): void {
    // Draws first with the distances known so far, so the screen does not wait for the server; a
    // late answer draws again.
    redrawAreaLists();
    // The start-up request for the distances may have failed; this screen asks again.
    if (!searchDistances.AREA_FILTER_SMALL_KM || !searchDistances.AREA_FILTER_LARGE_KM)
      void getDistanceFilter().then(redrawAreaLists);
    // Called at each showing rather than from init, so that a failed load gets another try; the
    // flags inside stop needless requests.
    void loadCountries();
  }

  // ---- Language screen ----

  function initSelectLanguage(): void {
    state.languages = createListView(SELECT_LANGUAGE_IDS.list, {
      template: (entry) =>
        choiceTemplate(entry.Name, entry.Language === userSettings.language, languageTag(entry.Language)),
      style: 'inset',
      onTap: (entry) => {
        // Redraws twice: at once after the tap, and again when the switch has finished, so the
        // mark agrees with userSettings.language at the end as well.
        void setLanguage(entry.Language).then(() => state.languages?.refresh());
        state.languages?.refresh();
      },
    });
    state.languages.setData(_buildSettings.languages);
  }

  function showSelectLanguage(): void {
    // The language can also change outside this screen, by a reset on the settings screen, so the
    // mark is set again at each showing.
    state.languages?.refresh();
  }

  function defineSettingsScreens(): void {
    const header = BACK_ONLY_HEADER;
    defineView({
      id: VIEW_IDS.settings,
      header: MENU_ONLY_HEADER,
      init: initDisplaySettings,
      show: showDisplaySettings,
    });
    defineView({ id: VIEW_IDS.areaFilter, header, init: initAreaFilter, show: showAreaFilter });
    defineView({ id: VIEW_IDS.selectLanguage, header, init: initSelectLanguage, show: showSelectLanguage });
  }

  return { defineSettingsScreens, displayCurrentUserSettings, resetSettings };
}
