/*
 * Turns a component definition and a connector into a Dependent that a parent can drive without
 * knowing the component's own state type. Effects, reducers and view work on the slice the
 * connector reads; a new slice goes back through connector.set, while effects keep the dispatch of
 * the parent's context. Children nest the same way, with this component's slice as their parent
 * state.
 */
import { createElement, type ReactNode } from 'react';
import type { Action, Dispatch, UntypedActions } from './action';
import { runEffect } from './store';
import { useScreenSize } from './screenSize';
import type {
  ComponentDef,
  Connector,
  Dependent,
  EffectContext,
  EffectHandler,
  ReducerHandler,
  ViewContext,
} from './types';

/** Binds a component to a slice of its parent's state. */
export function connect<PS, CS, M>(
  def: ComponentDef<CS, M>,
  connector: Connector<PS, CS>,
): Dependent<PS> {
  // The tables are keyed by the map's types; an action arrives by its type name.
  const effects = (def.effect ?? {}) as Readonly<
    Record<string, EffectHandler<CS, UntypedActions> | undefined>
  >;
  const reducers = (def.reducer ?? {}) as Readonly<
    Record<string, ReducerHandler<CS, UntypedActions> | undefined>
  >;
  const children = Object.entries(def.dependencies ?? {});
  const childList = children.map(([, d]) => d);

  const childCtx = (ctx: EffectContext<PS, UntypedActions>): EffectContext<CS, UntypedActions> => ({
    ...ctx,
    // Read anew on each call, so an effect sees the slice as it stands after its own dispatches,
    // not as it was when the action arrived.
    getState: () => connector.get(ctx.getState()),
  });

  const dependent: Dependent<PS> = {
    handles(type) {
      let effect = !!effects[type];
      let reducer = !!reducers[type];
      // A type may have its effect in the component and its reducer in a child, so the two flags
      // are gathered separately over the whole subtree.
      for (const c of childList) {
        const h = c.handles(type);
        effect ||= h.effect;
        reducer ||= h.reducer;
      }
      return { effect, reducer };
    },
    runEffects(action: Action, ctx: EffectContext<PS, UntypedActions>) {
      let handled = false;
      const own = effects[action.type];
      const cctx = childCtx(ctx);
      if (own) {
        handled = true;
        runEffect(() => own(action, cctx));
      }
      // Each child runs even when the component or an earlier child has handled the action;
      // testing `handled` before the call would skip the remaining ones.
      for (const c of childList) if (c.runEffects(action, cctx)) handled = true;
      return handled;
    },
    reduce(parent: PS, action: Action) {
      const before = connector.get(parent);
      let next = before;
      const own = reducers[action.type];
      if (own) next = own(next, action);
      // A child reduces the slice left by the component and the children before it, so their
      // changes add up.
      for (const c of childList) if (c.handles(action.type).reducer) next = c.reduce(next, action);
      // Compared by identity: when the same slice object comes back, the parent is returned as it
      // is and connector.set makes no copy.
      return next === before ? parent : connector.set(parent, next);
    },
    render(parent: PS, dispatch: Dispatch<UntypedActions>, ctx: ViewContext<PS>) {
      return createElement(ComponentView<PS, CS, M>, { def, connector, parent, dispatch, ctx });
    },
  };
  return dependent;
}

// Rendered as its own React component so that view builders may use hooks.
function ComponentView<PS, CS, M>(props: {
  def: ComponentDef<CS, M>;
  connector: Connector<PS, CS>;
  parent: PS;
  dispatch: Dispatch<UntypedActions>;
  ctx: ViewContext<PS>;
}): ReactNode {
  const { def, connector, parent, dispatch, ctx } = props;
  useScreenSize();
  const slice = connector.get(parent);
  const deps = def.dependencies ?? {};
  const viewCtx: ViewContext<CS> = {
    bag: ctx.bag,
    entry: ctx.entry,
    broadcast: ctx.broadcast,
    getState: () => connector.get(ctx.getState()),
    buildComponent: (name) => {
      const d = deps[name];
      if (!d) {
        console.debug('no component named', name);
        return null;
      }
      // The child draws from the slice of this render, whereas getState above reads the current
      // state, which suits event handlers that run later.
      return d.render(slice, dispatch, viewCtx);
    },
  };
  // The page's dispatch takes any action, so it takes the component's.
  return def.view(slice, dispatch as unknown as Dispatch<M>, viewCtx);
}
