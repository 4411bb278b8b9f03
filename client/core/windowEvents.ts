// Window events through which the shell's parts talk; none carries a payload.

export const CONNECTIVITY_LOST_EVENT = 'taviro-connectivity-lost';
/** Cancelable: a listener that cancels it takes the press of the native back button. */
export const HARDWARE_BACK_BUTTON_EVENT = 'hardwareBackButton';
/** Cancelable: a page that handles a back request itself cancels it. */
export const APP_BACK_REQUEST_EVENT = 'appBackRequest';
export const BALE_LOGIN_REQUESTED_EVENT = 'bale-login-requested';
export const EITAA_LOGIN_REQUESTED_EVENT = 'eitaa-login-requested';
export const BALE_LOGIN_COMPLETE_EVENT = 'bale-login-complete';
export const EITAA_LOGIN_COMPLETE_EVENT = 'eitaa-login-complete';

export function raiseWindowEvent(name: string): void {
  window.dispatchEvent(new Event(name));
}

/** Raises a cancelable event; true when no listener cancelled it. */
export function raiseCancelableWindowEvent(name: string): boolean {
  return window.dispatchEvent(new Event(name, { cancelable: true }));
}
