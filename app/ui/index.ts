// The screen kit: views, navigators, modal views, dialogs, busy indicator, lists, sheets and sizing.
export { _app } from './app';
export * from './view-ids';
export { defineView, type ViewDefinition } from './views';
export {
  appNavigator,
  contentPane,
  navigateBack,
  setHeaderTitle,
  headerTitle,
  type NavigateOptions,
} from './navigator';
export { openModal, closeModal, closeTopModal, isModalOpen, topModal, registerModalClose } from './modal';
export { message, isDialogOpen, type AlertOptions, type ConfirmOptions } from './dialogs';
export { displayLoader, hideLoader, setDefaultLoaderText } from './loader';
export { createListView, createOneRowList, type ListView, type ListViewOptions } from './list-view';
export {
  createActionSheet,
  openActionSheet,
  closeOpenActionSheet,
  bindAndroidActionSheet,
  type ActionSheet,
} from './action-sheet';
export { createPopover, type Popover } from './popover';
export { createDropDown, type DropDown, type DropDownOption } from './drop-down';
export { createButtonGroup, type ButtonGroup } from './button-group';
export { randomUUID } from './uuid';
export {
  documentSize,
  measureDocumentSize,
  setHeightOfModalView,
  setHeightOfModalContent,
  HEADER_HEIGHT,
} from './sizing';
export { isMenuSwipingThenStopNavigationForThisWidget } from './menu-guard';
export { mountPages, onPagesMounted } from './pages';
