import { Application } from '@/application';
import { Lifecycle, type EffectContext, type EffectTable } from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { UpdateManager } from '@/utils/update/updateManager';
import { autoSubmitExamTest } from './autoSubmit';
import { changeAvatar } from '../home/avatar/changeAvatar';
import { MainAction, MainActionCreator, type MainActions } from './mainAction';
import type { MainState } from './mainState';

type Ctx = EffectContext<MainState, MainActions>;

// The frame's own update-check handle; dispose cancels this one only.
const updateHandles = new WeakMap<Ctx, Cancelable>();
const dialogs = new WeakMap<Ctx, ProgressDialog>();

function fetchSchoolDetail(ctx: Ctx) {
  const schoolId = Application.studentInfo?.schoolId ?? null;
  const stream = locator
    .get('UserSystemApi')
    .fetchSchoolInfoDetail({ schoolId, schoolTypeCode: 1 });
  const sub = ctx.bag.add(
    stream.listen(
      (entity) => {
        ctx.bag.delete(sub);
        // Once on, the live tab stays.
        if (entity.isLive && !ctx.getState().isLive) ctx.dispatch(MainActionCreator.showLive());
      },
      // Every failure is silent: the frame keeps three tabs.
      () => ctx.bag.delete(sub),
    ),
  );
}

export const mainEffect: EffectTable<MainState, MainActions> = {
  [Lifecycle.initState]: (_a, ctx: Ctx) => {
    fetchSchoolDetail(ctx);
    dialogs.set(ctx, new ProgressDialog(ctx.entry));
    updateHandles.set(ctx, UpdateManager.checkUpdate(ctx.entry));
    autoSubmitExamTest(ctx);
  },
  // The rail's avatar: no storage explanation there.
  [MainAction.onPickImageAssets]: (_a, ctx: Ctx) =>
    changeAvatar(
      {
        context: ctx.entry,
        bag: ctx.bag,
        progress: dialogs.get(ctx) ?? new ProgressDialog(ctx.entry),
        redraw: () => ctx.dispatch(MainActionCreator.refresh()),
      },
      { explainStorage: false },
    ),
  [Lifecycle.dispose]: (_a, ctx: Ctx) => {
    updateHandles.get(ctx)?.cancel();
    updateHandles.delete(ctx);
    ctx.bag.cancelAll();
  },
};
