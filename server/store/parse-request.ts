import { isRequestName, type RequestName, requests } from '../../src/platform/play-server/protocol';
import { StoreError } from '../../src/platform/store/port';

/** A request checked against its schema; throws the sender's StoreError when it does not hold. */
export function parseRequest(name: string, payloads: unknown[]): { name: RequestName; payload: unknown } {
  if (!isRequestName(name))
    throw new StoreError('invalid-argument', `Unknown message "${name.slice(0, 64)}"`);
  if (payloads.length !== 1) {
    throw new StoreError(
      'invalid-argument',
      `A "${name}" message carries one payload and an acknowledgement`,
    );
  }
  const problem = shapeProblem(payloads[0]);
  if (problem !== null) throw new StoreError('invalid-argument', `A "${name}" message ${problem}`);
  const parsed = requests[name].request.safeParse(payloads[0]);
  if (!parsed.success) {
    const issues = parsed.error.issues
      .slice(0, 3)
      .map((issue) => `${issue.path.join('.') || 'payload'}: ${issue.message}`);
    throw new StoreError('invalid-argument', `Malformed "${name}" message (${issues.join('; ')})`);
  }
  return { name, payload: parsed.data };
}

// Far more than any document needs (the cloud store allows 20 levels of maps), and well inside the stack.
const MAX_NESTING = 64;

/**
 * What no message may hold, checked before anything copies it: nesting past the limit, and a
 * "__proto__" key, which a copy would turn into the object's prototype. Walked without recursion.
 */
function shapeProblem(value: unknown): string | null {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_NESTING) return `may nest at most ${MAX_NESTING} levels deep`;
    if (Object.hasOwn(item, '__proto__')) return 'may not hold the key "__proto__"';
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return null;
}
