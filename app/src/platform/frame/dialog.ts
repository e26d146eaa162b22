// A dialog built from a template inside a screen: created on first show, then reused.
import { reactive } from 'vue';
import type { DialogHandle, Unsubscribe } from '../ui';
import { Emitter } from './emitter';

export class DialogModel implements DialogHandle {
  readonly state = reactive({ open: false, built: false });
  private readonly hidden = new Emitter<[]>();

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
    this.hidden.emit();
  }

  /** A back press or a tap outside closes a cancelable dialog. */
  cancel(): void {
    if (this.cancelable) this.hide();
  }

  onPostHide(handler: () => void): Unsubscribe {
    return this.hidden.on(handler);
  }
}
