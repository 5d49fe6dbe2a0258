/**
 * Content browsing: the category tree, the level lists, the detail views, the pictures view, the
 * report form and sharing. `installBrowse` makes them over the shell and returns the links the
 * side menu's entries lead to, and what the contributions build on.
 */
import type { SectionType, Shell, ShellLinks } from '../shell';
import { createCategoryNavigation } from './category-navigation';
import type { DetailEntity, DetailLinks } from './detail-actions';
import { createDetailViews } from './detail-views';
import { createEntityLists } from './entity-list';
import { createEntityMap } from './entity-map';
import { createEntityOnScreen } from './entity-on-screen';
import { createNavigationState, NO_SECTION_OPEN, parentTopLevelCategory } from './navigation-state';
import { createFeedViews } from './news-view';
import { createPicturesView } from './pictures-view';
import { createReportForm } from './report-form';
import { createSharing } from './sharing';

export type { DetailEntity, DetailLinks } from './detail-actions';
export type { EntityOnScreen, EntityRef } from './entity-on-screen';
export { appIconUrl } from './list-items';
export type { PicturesView } from './pictures-view';
export type { ReportForm } from './report-form';

/** What browsing gives the other subsystems. */
export type Browse = ReturnType<typeof installBrowse>;

export function installBrowse(shell: Pick<Shell, 'sideMenu' | 'openShareSheet'>) {
  const nav = createNavigationState();
  // Links of the detail views to screens of other subsystems; the composition root adds them.
  const detailLinks: DetailLinks = {};
  const lists = createEntityLists(nav, () => void entityMap.openEntityMapModalView());
  const tree = createCategoryNavigation(nav, lists, shell.sideMenu.close, detailLinks);
  const details = createDetailViews(nav, detailLinks, tree.ShowListItemsGoBack);
  const entityMap = createEntityMap(nav, details.currentDetailRecord, tree.openEntity);
  const entityOnScreen = createEntityOnScreen();
  const reports = createReportForm();
  const pictures = createPicturesView(entityOnScreen, reports, detailLinks);
  const sharing = createSharing(shell.openShareSheet);

  tree.defineCategoryViews();
  details.defineDetailViews();
  pictures.defineImagesView();
  const feeds = createFeedViews();
  feeds.defineFeedViews();

  /** A detail link that opens a screen about the detail view's entity. */
  const aboutEntity =
    (open: () => void) =>
    (entity: DetailEntity): void => {
      entityOnScreen.set(entity);
      open();
    };
  Object.assign(detailLinks, {
    showPictures: aboutEntity(pictures.openPictures),
    share: (entity) => sharing.shareEntity(entity),
    showMap: () => {
      const record = details.currentDetailRecord();
      if (record && record.type !== 'track')
        void entityMap.openEntityMapModalView({ mode: 'single', record });
    },
    report: (entity) => {
      reports.setReportTarget({ entityType: entity.type, id: entity.id });
      reports.openReportEntityModalview();
    },
  } satisfies DetailLinks);

  const shellLinks = {
    openSection: () => nav.section?.type ?? null,
    enterSection: tree.getCategoriesPlaceEventTrack,
    setParentCategoryType: (type: SectionType | 'feedback') => {
      nav.parentCategoryType = type;
    },
    resetSectionTitle: () => {
      nav.headerTitle = NO_SECTION_OPEN;
    },
    onHomeFirstShow: () => void tree.getTopLevelCategories(),
    latestNews: feeds.latestNews,
    openLatestNews: feeds.openLatestNews,
    share: {
      shareSystem: sharing.socialSharing.shareSystem,
      copyLink: sharing.socialSharing.copyLink,
      shareFacebook: sharing.socialSharing.shareFacebook,
      shareTwitter: sharing.socialSharing.shareTwitter,
      shareGooglePlus: sharing.socialSharing.shareGooglePlus,
      shareByemail: sharing.socialSharing.shareByemail,
      shareBySms: sharing.socialSharing.shareBySms,
    },
  } satisfies Partial<ShellLinks>;

  return {
    shellLinks,
    /** Adds the detail views' links to screens of other subsystems. */
    connectDetailLinks(links: DetailLinks): void {
      Object.assign(detailLinks, links);
    },
    /** The detail views' links, as connected. */
    detailLinks: detailLinks as Readonly<DetailLinks>,
    /** A detail link that first makes its entity the one on screen. */
    aboutEntity,
    /** Where the member is in the category tree, for the screens that add to it. */
    navigation: {
      /** Id of the category or entity on screen. */
      currentItemId: (): string => nav.current.itemId,
      /** The top-level category of the section last opened from the side menu, if any. */
      parentTopLevelCategory: () => parentTopLevelCategory(nav),
    },
    /** The navigation state itself, for tests that start somewhere in the tree. */
    navigationState: nav,
    entityOnScreen,
    reports,
    pictures,
    socialSharing: sharing.socialSharing,
    reloadEntityList: lists.reloadEntityList,
    levelSnapshot: lists.levelSnapshot,
    details,
    entityMap,
  };
}
