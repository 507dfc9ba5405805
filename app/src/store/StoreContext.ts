// The three stores, published to every view as the instances startApp created.
import { createContext, useContext } from 'react';
import type { LanguageProvider } from './LanguageProvider';
import type { MainProvider } from './MainProvider';
import type { ThemeProvider } from './ThemeProvider';

/**
 * The null default stands for a view with no provider above it, which required() turns into an
 * error naming the store.
 */
export const MainProviderContext = createContext<MainProvider | null>(null);
export const ThemeProviderContext = createContext<ThemeProvider | null>(null);
export const LanguageProviderContext = createContext<LanguageProvider | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not published above this view`);
  return value;
}

/**
 * The context value is the store instance itself, so a change inside the store does not re-render
 * the caller through this hook.
 */
export const useMainProvider = () => required(useContext(MainProviderContext), 'MainProvider');
export const useLanguageProvider = () => required(useContext(LanguageProviderContext), 'LanguageProvider');
