/**
 * A first visit as a real browser plays it: the notification permission reads "default" and the
 * prompt stays open, so `requestPermission()` never settles. Headless Chromium has no prompt and
 * reads an unset permission as denied, which is not what a first visit meets.
 *
 * `window.answerPrompt(permission)` then plays the user changing the permission: the
 * Permissions API's status fires `change`, as the browser's does, and the request stays open.
 */
export const UNANSWERED_PROMPT = `
(() => {
  const Api = window.Notification;
  if (Api === undefined) return;
  let permission = 'default';
  Object.defineProperty(Api, 'permission', { get: () => permission, configurable: true });
  Api.requestPermission = () => new Promise(() => {});
  const status = new EventTarget();
  Object.defineProperty(status, 'name', { value: 'notifications' });
  Object.defineProperty(status, 'state', {
    get: () => (permission === 'default' ? 'prompt' : permission),
  });
  status.onchange = null;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor && descriptor.name === 'notifications' ? Promise.resolve(status) : query(descriptor);
  window.answerPrompt = (answer) => {
    permission = answer;
    const event = new Event('change');
    status.dispatchEvent(event);
    if (typeof status.onchange === 'function') status.onchange(event);
  };
})();
`;
