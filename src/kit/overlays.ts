/*
 * Keeps the open modals and the queued snackbars as MobX state and gives whoever opens a modal a
 * promise of its result. Opening pushes an entry whose `settle` resolves that promise; each way of
 * closing ends in `removeModal`, which takes the entry out and settles it. The head of the
 * snackbar queue is the one on show, and the single timer belongs to it. Dropping the head starts
 * the timer for the next one. Modals and snackbars draw their ids from one counter.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface ModalOverlay {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Accessible name of the dialog (its title). */
  readonly label: string;
  /** A tap on the barrier or the system back closes it. */
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly backgroundColor: string | undefined;
  /**
   * Resolves the promise that the opening call returned.
   */
  settle(result: unknown): void;
}

export type ModalRender = (close: (result?: unknown) => void) => ReactNode;

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /**
   * Counted from when the snackbar reaches the head of the queue, not from when it was added. Two
   * of 3000 ms queued together end after about 3000 and 6000 ms.
   */
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly titleSize: number;
  readonly messageSize: number;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  durationMs?: number;
  backgroundColor?: string;
  textColor?: string;
  titleSize?: number;
  messageSize?: number;
}

export interface ModalOptions {
  label?: string;
  dismissible?: boolean;
  backgroundColor?: string;
}

/**
 * The one overlay layer above the route stack: modal dialogs and bottom sheets (a stack, the top one
 * has the focus) and snackbars (shown one at a time, queued, each for its own duration).
 */
export class Overlays {
  modals: ModalOverlay[] = [];
  snackbars: Snackbar[] = [];
  private nextId = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The second type argument names the private methods, which the typings would otherwise refuse
    // as keys. `observableShallow` tracks the arrays but leaves their entries as plain objects.
    // `advanceSnackbars` has to be an action of its own because the timer calls it outside any
    // other action.
    makeObservable<Overlays, 'removeModal' | 'advanceSnackbars'>(this, {
      modals: observableShallow,
      snackbars: observableShallow,
      showDialog: action,
      showBottomSheet: action,
      closeTopModal: action,
      closeModal: action,
      closeAllModals: action,
      showSnackbar: action,
      closeCurrentSnackbar: action,
      closeAllSnackbars: action,
      removeModal: action,
      advanceSnackbars: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.modals.some((modal) => modal.kind === 'dialog');
  }

  get isBottomSheetOpen(): boolean {
    return this.modals.some((modal) => modal.kind === 'sheet');
  }

  get isSnackbarOpen(): boolean {
    return this.snackbars.length > 0;
  }

  get currentSnackbar(): Snackbar | undefined {
    return this.snackbars[0];
  }

  /**
   * Resolves with `undefined` when the dialog is closed without a result, as by a tap on the
   * barrier. `T` is only a cast: nothing checks the value given to `close` against it.
   */
  showDialog<T = unknown>(render: ModalRender, options: ModalOptions = {}): Promise<T | undefined> {
    return this.addModal<T>('dialog', render, options);
  }

  showBottomSheet<T = unknown>(render: ModalRender, options: ModalOptions = {}): Promise<T | undefined> {
    return this.addModal<T>('sheet', render, options);
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTopModal(result?: unknown): boolean {
    const top = this.modals.at(-1);
    if (!top) return false;
    this.removeModal(top, result);
    return true;
  }

  /** Closes one dialog or sheet wherever it stands; false when it is closed already. */
  closeModal(id: number, result?: unknown): boolean {
    const modal = this.modals.find((candidate) => candidate.id === id);
    if (!modal) return false;
    this.removeModal(modal, result);
    return true;
  }

  closeAllModals(): void {
    // Walks a copy because `removeModal` splices the live array. Reversed, it closes from the top
    // down: modals 1, 2, 3 settle as 3, 2, 1, each with `undefined`.
    for (const modal of [...this.modals].reverse()) this.removeModal(modal, undefined);
  }

  showSnackbar(options: SnackbarOptions): void {
    this.snackbars.push({
      id: this.nextId++,
      title: options.title,
      message: options.message,
      durationMs: options.durationMs ?? 3000,
      backgroundColor: options.backgroundColor ?? 'rgba(158, 158, 158, 0.2)',
      textColor: options.textColor ?? 'var(--kit-text, #000)',
      titleSize: options.titleSize ?? 16,
      messageSize: options.messageSize ?? 14,
    });
    // Starts the timer only when this snackbar is the sole one. With others ahead, the head's
    // timer is already running, and a second would overwrite its handle, leaving the first
    // impossible to cancel.
    if (this.snackbars.length === 1) this.scheduleSnackbar();
  }

  closeCurrentSnackbar(): void {
    if (this.snackbars.length === 0) return;
    this.advanceSnackbars();
  }

  closeAllSnackbars(): void {
    // A timer left running would fire later and cut short a snackbar shown after this call.
    clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbars.splice(0);
  }

  private addModal<T>(kind: OverlayKind, render: ModalRender, options: ModalOptions): Promise<T | undefined> {
    // The promise runs this function at once, so the push still happens inside the `showDialog` or
    // `showBottomSheet` action.
    return new Promise<T | undefined>((resolve) => {
      this.modals.push({
        id: this.nextId++,
        kind,
        label: options.label ?? '',
        dismissible: options.dismissible ?? true,
        render,
        backgroundColor: options.backgroundColor,
        settle: (result) => resolve(result as T | undefined),
      });
    });
  }

  private removeModal(modal: ModalOverlay, result: unknown): void {
    const index = this.modals.indexOf(modal);
    // An entry that is already gone is neither settled again nor spliced; `splice(-1, 1)` would
    // take out the topmost modal instead.
    if (index < 0) return;
    this.modals.splice(index, 1);
    modal.settle(result);
  }

  private advanceSnackbars(): void {
    // Matters when `closeCurrentSnackbar` gets here before the time is up: the old timer would
    // otherwise drop the next snackbar early. When the timer itself made the call, clearing it
    // does nothing.
    clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbars.shift();
    if (this.snackbars.length > 0) this.scheduleSnackbar();
  }

  private scheduleSnackbar(): void {
    const current = this.snackbars[0];
    if (!current) return;
    this.snackbarTimer = setTimeout(() => this.advanceSnackbars(), current.durationMs);
  }
}
