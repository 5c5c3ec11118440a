import { makeAutoObservable } from 'mobx';

import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// The browser has no system alert, so alerts queue here and the in-app dialog
// shows them one at a time, like a phone would.
class AlertQueue {
  items: QueuedAlert[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): QueuedAlert | undefined {
    return this.items[0];
  }

  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    this.items.push({
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    });
  }

  dismiss(id: number) {
    this.items = this.items.filter((item) => item.id !== id);
  }
}

export const alertQueue = new AlertQueue();
