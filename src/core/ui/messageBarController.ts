import { StateHolder } from '@/core/state/StateHolder';

export type MessageVariant = 'error' | 'success' | 'warning';

export interface Message {
  id: number;
  owner: number;
  text: string;
  variant: MessageVariant;
}

/** The one transient message at the bottom of the screen. */
export class MessageBarController extends StateHolder<Message | null> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(null);
  }

  show(owner: number, text: string, variant: MessageVariant, durationMs = 4000): void {
    if (this.timer) clearTimeout(this.timer);
    const message: Message = { id: this.nextId++, owner, text, variant };
    this.setState(message);
    this.timer = setTimeout(() => {
      if (this.state?.id === message.id) this.setState(null);
    }, durationMs);
  }

  /** Removes the message an owner (a screen) asked for, when it is still shown. */
  dismissOwner(owner: number): void {
    if (this.state?.owner === owner) {
      if (this.timer) clearTimeout(this.timer);
      this.setState(null);
    }
  }
}
