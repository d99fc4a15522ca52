/*
 * Exercises the framework through small definitions built here: stores driven directly, a page
 * rendered with a connected component, a bare cancel bag, and action maps checked by the compiler.
 * Most store tests share CounterState and counterDef, whose log array records the order in which
 * handlers ran. Pages that are started have to be disposed where broadcasts matter, since the bus
 * is shared by the whole module.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createAction, Lifecycle, type Action, type Dispatch } from './action';
import { CancelBag } from './cancelBag';
import { connect } from './component';
import { definePage } from './page';
import { PageStore } from './store';
import { setField } from './setField';
import type { Connector, PageDef, ReducerTable } from './types';

/**
 * The page state of these tests. Reducers change a clone and return it, so a state read earlier
 * keeps its values.
 */
class CounterState {
  count = 0;
  label = '';
  card = { open: false };
  clone() {
    const s = new CounterState();
    s.count = this.count;
    s.label = this.label;
    // The card is shared between copies, not cloned: a change made inside it shows in the older
    // state too, so a reducer that must keep the old one replaces the card object.
    s.card = this.card;
    return s;
  }
}

const inc = () => createAction('inc');

interface CounterActions {
  load: undefined;
  inc: undefined;
  refresh: undefined;
}

/**
 * Builds a fresh definition for each test; a test that checks order passes its own log array and
 * reads it afterwards.
 */
function counterDef(log: string[] = []): PageDef<CounterState, { start: number }, CounterActions> {
  return {
    initState: (args) => {
      const s = new CounterState();
      s.count = args.start;
      return s;
    },
    effect: {
      [Lifecycle.initState]: () => log.push('init'),
      [Lifecycle.dispose]: () => log.push('dispose'),
      load: (_a, ctx) => {
        log.push('load-effect');
        ctx.dispatch(inc());
        // Dispatch is synchronous, so the count read here already includes the increment: from a
        // start of 0 the entry is "after-inc:1".
        log.push(`after-inc:${ctx.getState().count}`);
      },
    },
    reducer: {
      inc: (s) => {
        const n = s.clone();
        n.count++;
        return n;
      },
      // Returns a copy with equal fields, a new object with nothing changed in it.
      refresh: (s) => s.clone(),
    },
    view: (s) => <p>{s.count}</p>,
  };
}

describe('page store', () => {
  it('reducers return copies and leave the previous state untouched', () => {
    const store = new PageStore(counterDef(), { start: 1 }, null);
    const before = store.getState();
    // No start() is needed for a dispatch to reach the reducers; the tests that expect the
    // lifecycle entry "init" call it.
    store.dispatch(inc());
    expect(store.getState()).not.toBe(before);
    expect(before.count).toBe(1);
    expect(store.getState().count).toBe(2);
  });

  it('runs effects before reducers, and an action an effect handles stops there', () => {
    const log: string[] = [];
    const def = counterDef(log);
    // Adds a reducer for the type that already has an effect. Were the action passed on after the
    // effect, "load-reducer" would turn up in the log.
    const store = new PageStore(
      { ...def, reducer: { ...def.reducer, load: (s) => (log.push('load-reducer'), s) } },
      { start: 0 },
      null,
    );
    store.start();
    store.dispatch(createAction('load'));
    expect(log).toEqual(['init', 'load-effect', 'after-inc:1']);
  });

  it('notifies the view on every reducer run, even for a copy sharing a changed model', () => {
    const store = new PageStore(counterDef(), { start: 0 }, null);
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().card.open = true; // changed in place, as the answer models are
    store.dispatch(createAction('refresh'));
    // The copy holds the very same card object, so comparing the card would show no difference;
    // the listener is called because the reducer ran.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().card.open).toBe(true);
  });

  it('after dispose no action acts and the bag is cancelled', () => {
    const log: string[] = [];
    const store = new PageStore(counterDef(log), { start: 0 }, null);
    store.start();
    const sub = { cancel: vi.fn() };
    store.bag.add(sub);
    store.dispose();
    store.dispatch(inc());
    store.dispatch(createAction('load'));
    // The dispose effect still runs and logs, while the two later dispatches leave no trace:
    // "load-effect" is missing here and the count below stays 0.
    expect(log).toEqual(['init', 'dispose']);
    expect(sub.cancel).toHaveBeenCalledTimes(1);
    expect(store.getState().count).toBe(0);
  });
});

describe('broadcast', () => {
  it('reaches every live page that handles it, in registration order, sender included', () => {
    const order: string[] = [];
    // Makes a page that logs its name on "refreshList", or one with no effects that a broadcast
    // should pass by.
    const mk = (name: string, handles: boolean) =>
      new PageStore<CounterState, unknown, { refreshList: undefined; other: undefined }>(
        {
          initState: () => new CounterState(),
          effect: handles
            ? {
                refreshList: (_a, ctx) => {
                  order.push(name);
                  // A broadcast sent from inside a handler, while the outer one is still going
                  // round. No page here handles "other", so it adds nothing to the order, and "c"
                  // must still get its turn.
                  if (name === 'a') ctx.broadcast(createAction('other'));
                },
              }
            : {},
          view: () => null,
        },
        {},
        null,
      );
    const a = mk('a', true);
    const b = mk('b', false);
    const c = mk('c', true);
    [a, b, c].forEach((s) => s.start());
    a.ctx.broadcast(createAction('refreshList'));
    expect(order).toEqual(['a', 'c']);
    c.dispose();
    a.ctx.broadcast(createAction('refreshList'));
    // The second broadcast appends only "a", because "c" was disposed in between.
    expect(order).toEqual(['a', 'c', 'a']);
    // Pages left live would stay within reach of broadcasts sent by later tests.
    a.dispose();
    b.dispose();
  });
});

describe('components and connectors', () => {
  interface CardState {
    open: boolean;
  }
  // Writing back clones the page and swaps in the new card, so the count and label carry over
  // untouched.
  const connector: Connector<CounterState, CardState> = {
    get: (p) => p.card,
    set: (p, c) => {
      const n = p.clone();
      n.card = c;
      return n;
    },
  };
  interface CardActions {
    toggle: undefined;
    cardEffect: undefined;
  }
  // A click takes the whole route: the view dispatches "cardEffect", the effect dispatches
  // "toggle", the reducer flips `open`, and the connector puts the new card into the page state.
  const card = connect<CounterState, CardState, CardActions>(
    {
      reducer: { toggle: (s) => ({ open: !s.open }) },
      effect: { cardEffect: (_a, ctx) => ctx.dispatch(createAction('toggle')) },
      view: (s, dispatch) => (
        <button type="button" onClick={() => dispatch(createAction('cardEffect'))}>
          {s.open ? 'open' : 'closed'}
        </button>
      ),
    },
    connector,
  );

  it('binds a slice of the page state and writes it back through the connector', () => {
    // The spread must come first, so that this view replaces the plain one of counterDef; the key
    // `card` is the name buildComponent looks up.
    const Page = definePage<CounterState, { start: number }, CounterActions>({
      ...counterDef(),
      dependencies: { card },
      view: (s, _d, ctx) => (
        <div>
          <span data-testid="count">{s.count}</span>
          {ctx.buildComponent('card')}
        </div>
      ),
    });
    render(<Page args={{ start: 5 }} />);
    expect(screen.getByRole('button').textContent).toBe('closed');
    // act() flushes the re-render caused by the click, so the next line reads the updated button.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('open');
    expect(screen.getByTestId('count').textContent).toBe('5');
  });
});

describe('cancel bag', () => {
  it('latest() cancels the older subscription of a slot; guard() drops results after cancel', async () => {
    const bag = new CancelBag();
    const first = { cancel: vi.fn() };
    const second = { cancel: vi.fn() };
    bag.latest('list', first);
    bag.latest('list', second);
    expect(first.cancel).toHaveBeenCalledTimes(1);
    expect(second.cancel).not.toHaveBeenCalled();

    // The promise executor runs at once, so `release` is already set when it is called below.
    let release!: (v: string) => void;
    const pending = new Promise<string>((r) => (release = r));
    const seen = vi.fn();
    void bag.guard(pending).then(seen);
    bag.cancelAll();
    release('late');
    // Two turns are needed for the check to mean something: a result that was let through would
    // settle the guarded promise in the first and reach `seen` in the second.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    // Cancelled by cancelAll, as the newest holder of the slot; the first was dropped from the bag
    // when it was replaced and is not cancelled again.
    expect(second.cancel).toHaveBeenCalledTimes(1);
    const afterwards = { cancel: vi.fn() };
    // A cancelled bag keeps nothing: what is added late is cancelled on the spot.
    bag.add(afterwards);
    expect(afterwards.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('typed actions', () => {
  interface StepActions {
    step: number;
    reset: undefined;
  }

  it('a page of a map gets each payload as its type', () => {
    const def: PageDef<CounterState, undefined, StepActions> = {
      initState: () => new CounterState(),
      effect: {
        // Dispatches the negated count as a step: after a step of 3 it sends -3, and 3 + -3 gives
        // 0.
        reset: (_a, ctx) => ctx.dispatch(createAction('step', -ctx.getState().count)),
      },
      reducer: {
        step: (s, a) => {
          const n = s.clone();
          n.count += a.payload;
          return n;
        },
      },
      view: (s) => <p>{s.count}</p>,
    };
    const store = new PageStore(def, undefined, null);
    store.ctx.dispatch(createAction('step', 3));
    expect(store.getState().count).toBe(3);
    store.ctx.dispatch(createAction('reset'));
    expect(store.getState().count).toBe(0);
  });

  it('refuses, at compile time, an unknown type, a wrong payload and a handler of another map', () => {
    // Does nothing when called; the calls below exist for the type checker. An expected error that
    // fails to appear is itself a compile error, so loosening the action types would break type
    // checking, not this test's run.
    const dispatch = (() => undefined) as Dispatch<StepActions>;
    // @ts-expect-error not an action of the map
    dispatch(createAction('jump', 1));
    // @ts-expect-error a step carries a number
    dispatch(createAction('step', 'one'));
    const table: ReducerTable<CounterState, StepActions> = {
      // @ts-expect-error the payload of a step is not a string
      step: (s, a: Action<'step', string>) => (a.payload ? s : s),
    };
    expect(table.step).toBeDefined();
  });

  it('a field setter sets the payload on a copy and is checked against the map', () => {
    const table: ReducerTable<CounterState, { setLabel: string; setCount: number }> = {
      setLabel: setField('label'),
      // @ts-expect-error the count is not a string
      setCount: setField('label'),
    };
    // The setter is called directly, without a store: "x" lands on the copy, the original label
    // stays '', and the two are different objects.
    const before = new CounterState();
    const after = table.setLabel!(before, createAction('setLabel', 'x'));
    expect([after.label, before.label, after === before]).toEqual(['x', '', false]);
  });
});
