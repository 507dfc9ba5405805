// The root navigator's stack of pages and modal sheets. Entries below the top stay
// mounted with their state; a sheet lies over the page beneath it, which stays visible.
import { ChangeNotifier } from '../store/ChangeNotifier';
import type { RouteBuilder } from './Router';

export type EntryKind = 'page' | 'sheet';

/** Answers whether the route may be closed by a back request; false refuses it. */
export type WillPopCallback = () => boolean;

/** How a page came to the top: pushed (enter) or uncovered (reveal); null while it never moved. */
export type Arrival = 'enter' | 'reveal' | null;

export class StackEntry {
  private readonly guards: WillPopCallback[] = [];
  arrival: Arrival = null;

  constructor(
    readonly key: number,
    readonly path: string,
    readonly build: RouteBuilder,
    readonly kind: EntryKind,
  ) {}

  addWillPop(guard: WillPopCallback): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** Every guard is asked, in the order they registered, until one refuses. */
  willPop(): boolean {
    return this.guards.every((guard) => guard());
  }
}

/** What a system back request came to: handled inside the app, or let through to leave it. */
export type BackOutcome = 'handled' | 'exit';

/** Where the topmost page lies; the sheets above it are drawn over it. -1 when there is none. */
export function topPageIndex(entries: readonly StackEntry[]): number {
  return entries.findLastIndex((entry) => entry.kind === 'page');
}

function topPage(entries: readonly StackEntry[]): StackEntry | undefined {
  return entries[topPageIndex(entries)];
}

export class NavigationStack extends ChangeNotifier {
  private entriesValue: StackEntry[] = [];
  private nextKey = 1;

  get entries(): readonly StackEntry[] {
    return this.entriesValue;
  }

  get top(): StackEntry | undefined {
    return this.entriesValue.at(-1);
  }

  private entry(path: string, build: RouteBuilder, kind: EntryKind): StackEntry {
    return new StackEntry(this.nextKey++, path, build, kind);
  }

  private change(next: StackEntry[], pushed?: StackEntry): void {
    const before = topPage(this.entriesValue);
    this.entriesValue = next;
    const after = topPage(next);
    if (after && after !== before) after.arrival = after === pushed ? 'enter' : 'reveal';
    this.notifyListeners();
  }

  reset(path: string, build: RouteBuilder): void {
    this.entriesValue = [this.entry(path, build, 'page')];
    this.notifyListeners();
  }

  /** Pushes a page, or replaces the top entry with it when `replace` is set. */
  push(path: string, build: RouteBuilder, replace = false): StackEntry {
    const entry = this.entry(path, build, 'page');
    const kept = replace ? this.entriesValue.slice(0, -1) : this.entriesValue;
    this.change([...kept, entry], entry);
    return entry;
  }

  pushSheet(build: RouteBuilder): StackEntry {
    const entry = this.entry('', build, 'sheet');
    this.change([...this.entriesValue, entry], entry);
    return entry;
  }

  pop(): void {
    if (this.entriesValue.length === 0) return;
    this.change(this.entriesValue.slice(0, -1));
  }

  /** Removes one entry wherever it is; an entry already gone is no error (a sheet closed twice). */
  remove(entry: StackEntry): void {
    if (!this.entriesValue.includes(entry)) return;
    this.change(this.entriesValue.filter((candidate) => candidate !== entry));
  }

  popToFirst(): void {
    if (this.entriesValue.length <= 1) return;
    this.change(this.entriesValue.slice(0, 1));
  }

  /** Closes the top entry unless it refuses; never closes the last one. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || this.entriesValue.length < 2 || !top.willPop()) return false;
    this.pop();
    return true;
  }

  /** A system back: the top entry may refuse it; the root entry that lets it through leaves the app. */
  handleSystemBack(): BackOutcome {
    const top = this.top;
    if (!top) return 'exit';
    if (!top.willPop()) return 'handled';
    if (this.entriesValue.length < 2) return 'exit';
    this.pop();
    return 'handled';
  }
}

export const rootNavigator = new NavigationStack();
