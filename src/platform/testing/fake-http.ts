import { type HttpClient, type HttpRequest, type HttpResponse, HttpTimeoutError } from '../http/port';

/** 'hang' never answers (a request with a timeout then rejects with HttpTimeoutError). */
export type FakeHttpAnswer = HttpResponse | 'hang' | Error;
export type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** HTTP answered from a table keyed by method and URL, or by a handler; unknown routes give 404. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeHttpAnswer | FakeHttpHandler>();

  constructor(private readonly fallback?: FakeHttpHandler) {}

  on(method: HttpRequest['method'], url: string, answer: FakeHttpAnswer | FakeHttpHandler): this {
    this.routes.set(`${method} ${url}`, answer);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routes.get(`${request.method} ${request.url}`);
    const answer =
      typeof route === 'function'
        ? await route(request)
        : (route ?? (await this.fallback?.(request)) ?? { status: 404, body: '' });
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') return hang(request);
    return answer;
  }
}

function hang(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    const timeoutMs = request.timeoutMs;
    if (timeoutMs === undefined) return;
    setTimeout(() => reject(new HttpTimeoutError(request.url, timeoutMs)), timeoutMs);
  });
}
