// A dialog built from a template inside a screen: created on first show, then reused.
// Its post-hide runs once the dialog has finished hiding (the drawn modal's dismissal), never
// inside `hide()` itself: work started from post-hide follows whatever the caller does next.
import { reactive } from 'vue';
import type { DialogHandle, Unsubscribe } from '../ui';
import { Emitter } from './emitter';

export class DialogModel implements DialogHandle {
  readonly state = reactive({ open: false, built: false });
  private readonly hidden = new Emitter<[]>();
  private views = 0;
  private hiding = false;

  constructor(
    readonly title: string,
    readonly cancelable = true,
  ) {}

  get isOpen(): boolean {
    return this.state.open;
  }

  show(): void {
    this.state.built = true;
    this.state.open = true;
  }

  hide(): void {
    if (!this.state.open) return;
    this.state.open = false;
    this.hiding = true;
    // Undrawn (tests, or a screen going away): finish on the next microtask.
    if (this.views === 0) queueMicrotask(() => this.finishHide());
  }

  /** A back press or a tap outside closes a cancelable dialog. */
  cancel(): void {
    if (this.cancelable) this.hide();
  }

  onPostHide(handler: () => void): Unsubscribe {
    return this.hidden.on(handler);
  }

  /** The view drawing this dialog; while one is attached, it tells when hiding is over. */
  attachView(): Unsubscribe {
    this.views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
      if (this.views === 0 && this.hiding) queueMicrotask(() => this.finishHide());
    };
  }

  /** The drawn dialog has been dismissed: by `hide()`, or by the toolkit itself (backdrop). */
  viewHidden(): void {
    if (this.state.open) {
      this.state.open = false;
      this.hiding = true;
    }
    this.finishHide();
  }

  private finishHide(): void {
    if (!this.hiding) return;
    this.hiding = false;
    this.hidden.emit();
  }
}
