import { clock } from '../kit';

/** What one sending gave: the whole answer (status and text), or none (failed, or not complete in time). */
export type Sending = { kind: 'answer'; status: number; text: string } | { kind: 'none'; timedOut: boolean };

/**
 * Sends one request and reads its whole answer within `timeoutMs` on the app's clock. When the time is up
 * the request is aborted and the sending counts as unanswered, whatever the connection does afterwards.
 */
export function fetchWithin(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Sending> {
  const abort = new AbortController();
  return new Promise<Sending>((resolve) => {
    const cancel = clock.after(timeoutMs, () => {
      resolve({ kind: 'none', timedOut: true });
      abort.abort();
    });
    const sending = async (): Promise<Sending> => {
      try {
        const response = await fetchFn(url, { ...init, signal: abort.signal });
        return { kind: 'answer', status: response.status, text: await response.text() };
      } catch {
        return { kind: 'none', timedOut: false };
      }
    };
    void sending().then((result) => {
      cancel();
      resolve(result);
    });
  });
}
