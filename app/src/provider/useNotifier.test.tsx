/*
 * Mounts a small component on a store and checks that useNotifier redraws it on a change and drops
 * its listener on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryAccountHistory } from '../common/testing';
import { MainProvider } from './MainProvider';
import { useNotifier } from './useNotifier';

async function newStore(): Promise<MainProvider> {
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

function Logs({ store }: { store: MainProvider }) {
  // Both fields are read again on each render, since the hook hands back the store itself and not
  // a copy.
  const { logs, isHomeStateExpand } = useNotifier(store);
  return <p>{`${logs}|${String(isHomeStateExpand)}`}</p>;
}

describe('useNotifier', () => {
  it('redraws on each notification and stops listening when the view goes', async () => {
    const store = await newStore();
    const view = render(<Logs store={store} />);
    expect(screen.getByText('|true')).toBeTruthy();
    expect(store.listenerCount).toBe(1);

    // act flushes the redraw, so the text can be looked up right after it.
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
