import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryAccountHistory } from './testing';
import { MainProvider } from './MainProvider';
import { useNotifier, useNotifierVersion } from './useNotifier';

async function newStore(): Promise<MainProvider> {
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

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
  drawn.push(store.logs);
  return <p>{store.logs}</p>;
}

/** Writes before its sibling's subscription starts: layout effects run before passive ones. */
function EarlyWriter({ write }: { write: () => void }) {
  useLayoutEffect(write, [write]);
  return null;
}

describe('useNotifierVersion', () => {
  it('draws a burst of notifications with the latest state only, and stops listening when the view goes', async () => {
    const store = await newStore();
    const drawn: string[] = [];
    const view = render(<LogsInTransition store={store} drawn={drawn} />);
    drawn.length = 0;
    act(() => {
      for (let round = 1; round <= 100; round++) store.logs = `round ${round}`;
    });
    expect(screen.getByText('round 100')).toBeTruthy();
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
    expect(await screen.findByText('written early')).toBeTruthy();
  });
});
