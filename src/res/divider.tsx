// The divider line of the report views.
import type { ReactElement } from 'react';
import { ScreenUtils } from '../utils/screenUtils';

let divider: ReactElement | null = null;

export class Gaps {
  /** A box height(2) high with a 1 px E9E9E9 line centred in it; sized at first use. */
  static get divider(): ReactElement {
    if (!divider) {
      divider = (
        <div
          role="separator"
          style={{ height: ScreenUtils.height(2), display: 'flex', alignItems: 'center' }}
        >
          <div style={{ height: 1, width: '100%', background: '#E9E9E9' }} />
        </div>
      );
    }
    return divider;
  }
}
