// Reactive state of the frame's own overlays, shared by the web adapter and the fake.
import { reactive } from 'vue';
import type { BusyOverlay, NoticeName, Notices } from '../ui';

/**
 * A plain flag, not a counter: after two shows, a single hide already makes `visible` false.
 */
export class BusyState implements BusyOverlay {
  private readonly state = reactive({ visible: false });
  show(): void {
    this.state.visible = true;
  }
  hide(): void {
    this.state.visible = false;
  }
  get visible(): boolean {
    return this.state.visible;
  }
}

export class NoticesState implements Notices {
  /**
   * The flags are independent, so several notices can be shown at once. The Record type makes a
   * name added to NoticeName fail to compile until it gets a starting value.
   */
  private readonly state = reactive<Record<NoticeName, boolean>>({
    offlineMessage: false,
    tooOutdatedMessage: false,
    outdatedMessage: false,
  });
  show(name: NoticeName): void {
    this.state[name] = true;
  }
  hide(name: NoticeName): void {
    this.state[name] = false;
  }
  isShown(name: NoticeName): boolean {
    return this.state[name];
  }
}
