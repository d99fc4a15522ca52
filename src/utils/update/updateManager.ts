import type { Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import { CommonUtils } from '../commonUtils';
import type { UpdateEntity } from '@/model/update/updateEntity';

export const UpdateManager = {
  /**
   * Asks for the latest version and offers it when the server names one.
   * Returns this check's own subscription: each caller cancels only its own,
   * and a cancel stops the query only, never a shown dialog or its download.
   */
  checkUpdate(_ctx?: unknown): Cancelable {
    return locator
      .get('StudentApi')
      .checkAppVersion({})
      .listen(
        (entity: UpdateEntity) => {
          const info = entity.status === 0 ? entity.data?.newVersionInfo : null;
          if (!info) return;
          // The dialog's code loads only when an update is offered.
          void import('./updatePrompter')
            .then(({ UpdatePrompter }) => new UpdatePrompter(info).show())
            .catch((error: unknown) => console.debug('update prompt failed:', String(error)));
        },
        (error: unknown) =>
          console.debug('update check failed:', CommonUtils.getErrorMessage(error)),
      );
  },
};
