/**
 * The one place for view ids. Application-level views live in index.html (and page start);
 * content views are shown in the content pane; each content page holds one view.
 */
export const APP_VIEWS = {
  splash: 'login_splash',
  agreement: 'login_agreement',
  login: 'login_login',
  forgotMemberNumber: 'ForgotMemberNumberView',
  start: 'start',
} as const;
export type AppViewId = (typeof APP_VIEWS)[keyof typeof APP_VIEWS];

export const VIEW_IDS = {
  index: 'index',
  catNavA: 'catNavA',
  catNavB: 'catNavB',
  displayPlace: 'displayPlace',
  displayEvent: 'displayEvent',
  displayTrack: 'displayTrack',
  displayLongDescription: 'displayLongDescription',
  displayComments: 'displayComments',
  displayImages: 'displayImages',
  displayRating: 'displayRating',
  news: 'listview-templates-news',
  events: 'listview-templates-event',
  myRoutes: 'myRoutesView',
  settings: 'displaySettings',
  areaFilter: 'areaFilterView',
  selectLanguage: 'selectLanguageView',
  trackingSettings: 'trackingSettingsView',
  keptMaps: 'keptMapsView',
  disclaimer: 'disclaimer',
} as const;
export type ContentViewId = (typeof VIEW_IDS)[keyof typeof VIEW_IDS];

/** Page name (as the screens name them) to the id of the view the page holds. */
export const PAGES = {
  index: VIEW_IDS.index,
  CatNavA: VIEW_IDS.catNavA,
  CatNavB: VIEW_IDS.catNavB,
  DisplayPlace: VIEW_IDS.displayPlace,
  DisplayEvent: VIEW_IDS.displayEvent,
  DisplayTrack: VIEW_IDS.displayTrack,
  DisplayLongDescription: VIEW_IDS.displayLongDescription,
  DisplayComments: VIEW_IDS.displayComments,
  DisplayImages: VIEW_IDS.displayImages,
  DisplayRating: VIEW_IDS.displayRating,
  News: VIEW_IDS.news,
  Events: VIEW_IDS.events,
  MyRoutes: VIEW_IDS.myRoutes,
  Settings: VIEW_IDS.settings,
  AreaFilter: VIEW_IDS.areaFilter,
  SelectLanguage: VIEW_IDS.selectLanguage,
  TrackingSettings: VIEW_IDS.trackingSettings,
  KeptMaps: VIEW_IDS.keptMaps,
  Disclaimer: VIEW_IDS.disclaimer,
} as const satisfies Record<string, ContentViewId>;
export type PageName = keyof typeof PAGES;

/** A content view named by its view id or by its page name. */
export type ContentTarget = ContentViewId | PageName;

/** The modal views, over everything. */
export const MODAL_VIEWS = {
  disclaimer: 'disclaimerModalView',
  memberCard: 'membercardModalView',
  report: 'reportThisEntityModalView',
  addImage: 'addImageModalView',
  addPlace: 'addPlaceModalView',
  quickReport: 'quickReportModalView',
  quickReportReporting: 'quickReportReportingView',
  quickReportMap: 'quickReportMap',
  feedback: 'modalviewFeedback',
  showImage: 'showImage',
  entityMap: 'entityMap',
  trackMap: 'trackMap',
  recorder: 'trackingMap',
  trackName: 'modalviewTracking',
  publishTrack: 'publishTrackModalview',
  rideDetails: 'rideDetails',
  outbox: 'outboxModalView',
} as const;
export type ModalViewId = (typeof MODAL_VIEWS)[keyof typeof MODAL_VIEWS];

/** Every view with steps of its own. */
export type ViewId = AppViewId | ContentViewId | ModalViewId;

const isPageName = (target: ContentTarget): target is PageName => Object.hasOwn(PAGES, target);

/** The view id of a content view given by view id or page name. */
export function resolveContentView(target: ContentTarget): ContentViewId {
  return isPageName(target) ? PAGES[target] : target;
}

/** The content view of an element id, when it is one. */
export function asContentView(id: string): ContentViewId | undefined {
  return (Object.values(VIEW_IDS) as string[]).includes(id) ? (id as ContentViewId) : undefined;
}
