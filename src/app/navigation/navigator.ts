import { createElement, type ComponentType, type ReactNode } from 'react';

/** A screen to show: a component and the props it is opened with. */
export interface ScreenSpec {
  readonly name: string;
  render(): ReactNode;
}

/** Builds a screen from its component and constructor-style props. */
export function screen<P extends object>(component: ComponentType<P>, props: P): ScreenSpec {
  return {
    name: component.displayName ?? component.name ?? 'Screen',
    render: () => createElement(component, props),
  };
}

/** Returns true when it handled the back press itself, so the screen stays. */
export type BackHandler = () => boolean;

export interface StackEntry {
  readonly key: number;
  readonly spec: ScreenSpec;
}

export interface DialogOptions {
  /** Whether the back button closes the dialog (taps outside are the dialog's own business). */
  closeOnBack?: boolean;
}

export interface DialogEntry {
  readonly key: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly closeOnBack: boolean;
  readonly close: (value?: unknown) => void;
}

export type BackResult = 'dialog' | 'intercepted' | 'popped' | 'root';

/**
 * The app's stack of screens, with dialogs above the top screen. Screens below the top
 * stay mounted (hidden), so they keep their state while something is opened over them.
 */
export class Navigator {
  private entries: StackEntry[] = [];
  private dialogList: DialogEntry[] = [];
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.dialogList;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a screen on top of the current one. */
  push(spec: ScreenSpec): void {
    this.entries = [...this.entries, this.entry(spec)];
    this.changed();
  }

  /** Replaces the current screen (and closes any dialog over it). */
  replace(spec: ScreenSpec): void {
    const removed = this.top;
    if (removed) this.backHandlers.delete(removed.key);
    this.closeAllDialogs();
    this.entries = [...this.entries.slice(0, -1), this.entry(spec)];
    this.changed();
  }

  /** Clears the whole stack, dialogs included, and shows one screen. */
  clearAndShow(spec: ScreenSpec): void {
    this.backHandlers.clear();
    this.closeAllDialogs();
    this.entries = [this.entry(spec)];
    this.changed();
  }

  /** Removes the top screen; false when it is the only one. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    const removed = this.top!;
    this.backHandlers.delete(removed.key);
    this.closeAllDialogs();
    this.entries = this.entries.slice(0, -1);
    this.changed();
    return true;
  }

  /** What the back button does: close a dialog, let the screen intercept, or pop. */
  back(): BackResult {
    const dialog = this.dialogList[this.dialogList.length - 1];
    if (dialog) {
      if (dialog.closeOnBack) dialog.close(undefined);
      return 'dialog';
    }
    const top = this.top;
    const handlers = top ? this.backHandlers.get(top.key) : undefined;
    if (handlers) {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]!()) return 'intercepted';
      }
    }
    return this.pop() ? 'popped' : 'root';
  }

  /** Lets the screen with this key intercept the back button while it is on top. */
  addBackHandler(screenKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(screenKey) ?? [];
    this.backHandlers.set(screenKey, [...list, handler]);
    return () => {
      const current = this.backHandlers.get(screenKey);
      if (current)
        this.backHandlers.set(
          screenKey,
          current.filter((h) => h !== handler),
        );
    };
  }

  /**
   * Shows a dialog above the screens. It resolves with the value passed to `close`,
   * or undefined when it is dismissed (by the back button or because its screen left).
   */
  showDialog<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let open = true;
      const close = (value?: unknown) => {
        if (!open) return;
        open = false;
        this.dialogList = this.dialogList.filter((d) => d.key !== key);
        this.changed();
        resolve(value as T | undefined);
      };
      this.dialogList = [
        ...this.dialogList,
        {
          key,
          render: render as DialogEntry['render'],
          closeOnBack: options.closeOnBack ?? true,
          close,
        },
      ];
      this.changed();
    });
  }

  private closeAllDialogs(): void {
    for (const d of [...this.dialogList]) d.close(undefined);
  }

  private entry(spec: ScreenSpec): StackEntry {
    return { key: this.nextKey++, spec };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
