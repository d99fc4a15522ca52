export { ProgressDialog } from './ProgressDialog';
export { showAlertDialog, type AlertOptions } from './alertDialog';
export { showListItemPicker, ListItemPicker, type ListItemProtocol } from './ListItemPicker';
export { showContactMeDialog } from './contactMeDialog';
export type { UiContext } from './dialogContext';
export { useDialogFocus } from './dialogFocus';
