/*
 * Renders small components over a real MainProvider and checks when each of the three hooks
 * redraws them after the store changes. The first group follows each notification, the second a
 * burst of them, and the third separates changes drawn at once from those left to a transition.
 * Along the way the tests check that unmounting removes the listener, and that a change made
 * before the subscription starts is still drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryAccountHistory } from './testing';
import { MainProvider } from './MainProvider';
import { useNotifier, useNotifierUrgency, useNotifierVersion } from './useNotifier';
import { microtasks, withoutAct } from './testing/browserScheduling';

/**
 * The history is opened before the store is built on it, and each test gets a store of its own, so
 * listener counts start afresh.
 */
async function newStore(): Promise<MainProvider> {
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

/**
 * Both fields go into one text, so a single lookup checks them together.
 */
function Logs({ store }: { store: MainProvider }) {
  const { logs, isHomeStateExpand } = useNotifier(store);
  return <p>{`${logs}|${String(isHomeStateExpand)}`}</p>;
}

describe('useNotifier', () => {
  it('redraws on each notification and stops listening when the view goes', async () => {
    const store = await newStore();
    const view = render(<Logs store={store} />);
    expect(screen.getByText('|true')).toBeTruthy();
    expect(store.listenerCount).toBe(1);

    act(() => {
      store.logs = 'started';
    });
    expect(screen.getByText('started|true')).toBeTruthy();
    act(() => {
      store.isHomeStateExpand = false;
    });
    expect(screen.getByText('started|false')).toBeTruthy();

    view.unmount();
    expect(store.listenerCount).toBe(0);
  });
});

function LogsInTransition({ store, drawn }: { store: MainProvider; drawn: string[] }) {
  useNotifierVersion(store);
  // Logs what the store holds at each draw, so a draw of an intermediate state can be seen
  // afterwards.
  drawn.push(store.logs);
  return <p>{store.logs}</p>;
}

/** Writes before its sibling's subscription starts: layout effects run before passive ones. */
function EarlyWriter({ write }: { write: () => void }) {
  // The layout effect runs after the first render has been committed but before the siblings'
  // passive effects, so the write falls into the gap before they listen.
  useLayoutEffect(write, [write]);
  return null;
}

describe('useNotifierVersion', () => {
  it('draws a burst of notifications with the latest state only, and stops listening when the view goes', async () => {
    const store = await newStore();
    const drawn: string[] = [];
    const view = render(<LogsInTransition store={store} drawn={drawn} />);
    // Forgets the first draw, leaving just those caused by the burst.
    drawn.length = 0;
    act(() => {
      for (let round = 1; round <= 100; round++) store.logs = `round ${round}`;
    });
    expect(screen.getByText('round 100')).toBeTruthy();
    // As a set, this allows more than one draw but none that saw an earlier round.
    expect(new Set(drawn)).toEqual(new Set(['round 100']));
    // The burst's update taken up, the next change is followed again.
    act(() => {
      store.logs = 'after the burst';
    });
    expect(screen.getByText('after the burst')).toBeTruthy();
    view.unmount();
    expect(store.listenerCount).toBe(0);
  });

  it('does not miss a change made between its first render and its subscription', async () => {
    const store = await newStore();
    render(
      <>
        <LogsInTransition store={store} drawn={[]} />
        <EarlyWriter
          write={() => {
            store.logs = 'written early';
          }}
        />
      </>,
    );
    // Nobody was listening when the write happened, so no notification can bring this text up: the
    // hook has to notice the change when it subscribes. The lookup waits, since that redraw may
    // come later.
    expect(await screen.findByText('written early')).toBeTruthy();
  });
});

/** Logs redraw at once; the expanded flag waits for a transition. */
const logsUrgent = (store: MainProvider) => [store.logs];

function LogsByUrgency({ store }: { store: MainProvider }) {
  // What logsUrgent picks decides which changes redraw at once. The function returned is the click
  // handler, which draws whatever is still waiting.
  const catchUp = useNotifierUrgency(store, logsUrgent);
  return (
    <button type="button" onClick={catchUp}>
      {`${store.logs}|${String(store.isHomeStateExpand)}`}
    </button>
  );
}


describe('useNotifierUrgency', () => {
  it('redraws within the task for what it picks, after it for the rest, and at once when asked to catch up', async () => {
    const store = await newStore();
    const view = render(<LogsByUrgency store={store} />);
    const shown = () => view.container.textContent;
    await withoutAct(async () => {
      store.logs = 'urgent';
      // One turn of the microtask queue is enough for an urgent draw, but not for a transition,
      // which waits for a later task.
      await microtasks();
      expect(shown()).toBe('urgent|true');

      store.isHomeStateExpand = false;
      await microtasks();
      // The flag has already changed in the store; the old text shows that its redraw was held
      // back, not lost.
      expect(shown()).toBe('urgent|true');
      // Polls across later tasks until the transition has run.
      await waitFor(() => expect(shown()).toBe('urgent|false'));

      store.isHomeStateExpand = true;
      // A click as the browser gives it, not wrapped in act, which would run the transition too.
      screen.getByRole('button').click();
      // No await stands between the click and this check, so the draw must be done by the time
      // click() returns.
      expect(shown()).toBe('urgent|true');
    });
    view.unmount();
    expect(store.listenerCount).toBe(0);
  });

  // The flag isn't among the urgent picks, so comparing those alone on subscribing would miss this
  // write.
  it('does not miss a change it leaves to the transition made between its first render and its subscription', async () => {
    const store = await newStore();
    render(
      <>
        <LogsByUrgency store={store} />
        <EarlyWriter
          write={() => {
            store.isHomeStateExpand = false;
          }}
        />
      </>,
    );
    expect(await screen.findByText('|false')).toBeTruthy();
  });
});
