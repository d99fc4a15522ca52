// Short messages over the app. The toast host view subscribes to this queue.
type Listener = (toast: ToastRequest) => void;

export interface ToastRequest {
  kind: 'toast' | 'error' | 'warning' | 'custom';
  text: string;
}

const listeners = new Set<Listener>();

function emit(toast: ToastRequest) {
  if (listeners.size === 0) console.debug('toast (no host):', toast.text);
  listeners.forEach((l) => l(toast));
}

export class ToastUtils {
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
  static toast(text: string) {
    emit({ kind: 'toast', text });
  }
  static errorToast() {
    emit({ kind: 'error', text: '请输入手机号' });
  }
  static waringToast(text: string) {
    emit({ kind: 'warning', text });
  }
  static showCustomWidgetToast(text: string) {
    emit({ kind: 'custom', text });
  }
}
