// The network failure text on its own, for code that shows it without the HTTP stack.
export const NETWORK_TEXT = '网络异常，请检查网络设置';
