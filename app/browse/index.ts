/**
 * Content browsing: registers the category and detail views and connects them to the side menu,
 * the header's back buttons, the back key and the home view's first showing. Importing this module
 * once (from the app's entry) is all it takes.
 */
import { homeHooks } from '../shell/home';
import { shellHooks } from '../shell/navigation-shell';
import { menuHooks } from '../shell/side-menu';
import {
  defineCategoryViews,
  getCategoriesPlaceEventTrack,
  getTopLevelCategories,
  ShowListItemsGoBack,
  subViewGoBack,
} from './category-navigation';
import { defineDetailViews } from './detail-views';
import { AreWeOnTopLevelForCategory, navigationState, NO_SECTION_OPEN } from './navigation-state';

export { detailActions, type DetailEntity } from './detail-actions';
export { levelActions, reloadEntityList } from './entity-list';
export { navigationState } from './navigation-state';

export function installBrowsing(): void {
  defineCategoryViews();
  defineDetailViews();
  menuHooks.enterSection = getCategoriesPlaceEventTrack;
  menuHooks.setParentCategoryType = (type) => {
    navigationState._currentParentCategoryType = type;
  };
  menuHooks.resetSectionTitle = () => {
    navigationState._currentHeaderTitle = NO_SECTION_OPEN;
  };
  shellHooks.levelBack = ShowListItemsGoBack;
  shellHooks.subViewBack = subViewGoBack;
  shellHooks.isTopLevelCategory = () => AreWeOnTopLevelForCategory();
  homeHooks.onFirstShow = () => void getTopLevelCategories();
}

installBrowsing();
