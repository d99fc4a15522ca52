import type { Cancelable } from '../../framework/cancelBag';
import type { UiContext } from '../../widget/dialog/dialogContext';

// Stands in for the update check until it is built: same shape, silent, and
// every caller gets its own subscription, so cancelling one never stops another's.
export const UpdateManager = {
  checkUpdate(_ctx?: UiContext): Cancelable {
    return { cancel: () => undefined };
  },
};
