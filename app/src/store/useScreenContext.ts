// Gives a screen its own position object, marked gone when the screen unmounts.
import { useContext, useEffect, useState } from 'react';
import { MainProviderContext } from './StoreContext';
import { ScreenContext } from './ScreenContext';

export function useScreenContext(screenName?: string): ScreenContext {
  const store = useContext(MainProviderContext);
  const [context] = useState(() => new ScreenContext(store, screenName));
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
