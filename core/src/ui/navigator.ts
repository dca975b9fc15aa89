import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** One screen on the stack. */
export interface Route {
  build: () => ReactNode;
  /** A full-screen dialog page (an incoming call, say) rather than an ordinary screen. */
  fullscreenDialog?: boolean;
  /** The accessible name of a full-screen dialog page. */
  label?: string;
  /** For debugging and tests. */
  name?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
}

/** Returns true when it handled the system back itself. */
export type BackHandler = () => boolean;

/** The id of the root (the gate chain) for back handlers. */
export const rootRouteId = 0;

interface StackEntry extends RouteEntry {
  settle: (value: unknown) => void;
}

/**
 * A stack of screens above the root. `push` settles with the value given to `pop`.
 * Free of React: the view in navigator_view.tsx draws it.
 */
export class Navigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextId = rootRouteId + 1;
  private backHandlers = new Map<number, BackHandler[]>();

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 0;
  }

  /** The id of the route the user sees: the top entry, or the root. */
  get topRouteId(): number {
    return this.stack.at(-1)?.id ?? rootRouteId;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ id: this.nextId++, route, settle: resolve as (value: unknown) => void });
      this.notifyListeners();
    });
  }

  /** Replaces the top route; the replaced route's `push` settles with no value. */
  replace<T = unknown>(route: Route): Promise<T | undefined> {
    const old = this.stack.pop();
    if (old) this.forget(old);
    return this.push<T>(route);
  }

  /** Pops the top route, settling its `push` with `value`. False when only the root is left. */
  pop(value?: unknown): boolean {
    const top = this.stack.pop();
    if (!top) return false;
    this.forget(top, value);
    this.notifyListeners();
    return true;
  }

  /** Pops the route with this id, wherever it is in the stack (a screen closing itself). */
  remove(id: number, value?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const [entry] = this.stack.splice(index, 1);
    if (entry) this.forget(entry, value);
    this.notifyListeners();
    return true;
  }

  popUntilRoot(): void {
    if (this.stack.length === 0) return;
    for (const entry of this.stack.splice(0).reverse()) this.forget(entry);
    this.notifyListeners();
  }

  /** Registers a back handler for a route; the returned function removes it. Newest handlers are asked first. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const index = current.lastIndexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.backHandlers.delete(routeId);
    };
  }

  /** The system back: the visible route's handlers first, then a pop. False when nothing took it. */
  handleBack(): boolean {
    const handlers = this.backHandlers.get(this.topRouteId) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return this.pop();
  }

  override dispose(): void {
    this.popUntilRoot();
    this.backHandlers.clear();
    super.dispose();
  }

  private forget(entry: StackEntry, value?: unknown): void {
    this.backHandlers.delete(entry.id);
    entry.settle(value);
  }
}
