/** Subscribes this browser to push messages under the application server key (base64url). */
export async function subscribe(publicKey: string): Promise<string> {
  if (!('serviceWorker' in navigator) || !('PushManager' in window)) {
    throw new Error('this browser has no push messaging');
  }
  // Asks the person only while the choice is still open; an earlier answer is returned without a
  // prompt.
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') throw new Error('push messages are not allowed');
  const registration = await navigator.serviceWorker.ready;
  const subscription =
    (await registration.pushManager.getSubscription()) ??
    (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: fromBase64Url(publicKey) }));
  return JSON.stringify(subscription.toJSON());
}

/**
 * `atob` needs the standard alphabet and the getter of bytes needs full groups of four, so the
 * text is translated and padded first: 87 characters are padded to 88 with one "=".
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
