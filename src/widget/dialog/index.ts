export { ProgressDialog } from './progressDialog';
export { showAlertDialog, type AlertOptions } from './alertDialog';
export { showListItemPicker, ListItemPicker, type ListItemProtocol } from './listItemPicker';
export { showContactMeDialog } from './contactMeDialog';
export type { UiContext } from './dialogContext';
export { useDialogFocus } from './dialogFocus';
