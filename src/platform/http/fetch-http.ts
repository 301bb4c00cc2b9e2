/*
 * Sends one request through fetch and returns its status and body text, turning an abort by its
 * own timer into HttpTimeoutError.
 */
import { type HttpClient, type HttpRequest, type HttpResponse, HttpTimeoutError } from './port';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** HTTP through fetch; the timeout covers the whole exchange, the body included. */
export class FetchHttp implements HttpClient {
  /**
   * The arrow looks up the global fetch at each call and calls it unbound; browsers reject a
   * native fetch invoked as a method of another object.
   */
  constructor(private readonly fetchFn: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { timeoutMs } = request;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // The await keeps the body read inside the try, so the timer still runs during it.
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // The flag separates our own abort from other failures, which are rethrown unchanged.
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(request.url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
