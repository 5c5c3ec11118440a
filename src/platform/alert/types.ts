export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or the back button) may dismiss it; default true. */
  cancelable?: boolean;
}

export interface AlertService {
  /** Shows a modal alert; with no buttons a single "OK" closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
