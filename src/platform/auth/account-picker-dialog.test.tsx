/*
 * Drives the account picker as a player would, through a kit host mounted in the DOM. The submit
 * function handed to the dialog records each entry and takes its answer from a queue, so a test
 * scripts the server by pushing outcomes before it submits. The dialog's promise resolves when it
 * closes, and tests that expect a close await it before they check the results. Interactions run
 * inside act, so React has applied its updates before the next look at the page.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitHost } from '../../kit/kit-host';
import { Locator } from '../../kit/locator';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { accountPickerDialog } from './account-picker-dialog';
import type { AccountEntry, PickOutcome } from './embedded-google';

let container: HTMLDivElement;
let root: Root;
let overlays: Overlays;
/**
 * Entries that reached the submit function, in order; it stays empty when the dialog's own checks
 * stop an entry.
 */
let submitted: AccountEntry[];
/** What the server answers to each submit, in turn. */
let answers: PickOutcome[];

beforeEach(async () => {
  overlays = new Overlays();
  const navigator = new Navigator(
    [{ name: '/Landing', page: () => <p>landing</p> }],
    new Locator(),
    overlays,
  );
  ({ container, root } = mountDomRoot());
  submitted = [];
  answers = [];
  await act(async () => {
    void navigator.offAll('/Landing');
    root.render(<KitHost navigator={navigator} overlays={overlays} />);
  });
});

afterEach(() => {
  unmountDomRoot({ container, root });
});

/**
 * The promise comes wrapped in an object because an async function adopts a promise it returns:
 * returned bare, it would keep open() waiting until the dialog closed.
 */
async function open(): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = accountPickerDialog(overlays)({
      submit: async (entry) => {
        submitted.push(entry);
        // With nothing queued the entry is accepted, so only tests of a refusal need to push an
        // answer.
        return answers.shift() ?? { ok: true };
      },
    });
  });
  return { closed };
}

/**
 * Throws when no dialog is open, so a test stops with a clear message instead of a null error
 * further on.
 */
function dialog(): HTMLElement {
  const found = container.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('No dialog is open');
  return found;
}

function field(label: string): HTMLInputElement {
  const labels = [...dialog().querySelectorAll('label')];
  // Matches the start of the label's text and takes the input nested inside that label.
  const input = labels.find((candidate) => candidate.textContent?.startsWith(label))?.querySelector('input');
  if (!input) throw new Error(`No field labelled ${label}`);
  return input;
}

async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    // React tracks the value through a property on the input itself. The prototype's setter goes
    // round that tracker, so the event counts as a change; with a plain assignment React would see
    // no difference and skip the handler.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function submit() {
  await act(async () => {
    // requestSubmit fires the submit event that a form handler listens for; the form's submit()
    // would skip it.
    dialog().querySelector('form')?.requestSubmit();
  });
}

function alertText(): string {
  return dialog().querySelector('[role="alert"]')?.textContent ?? '';
}

describe('the account picker dialog', () => {
  it('is a labelled dialog whose fields carry their labels and autocomplete hints', async () => {
    await open();
    expect(dialog().getAttribute('aria-label')).toBe('Sign in with Google');
    expect(field('E-mail').getAttribute('autocomplete')).toBe('username');
    expect(field('E-mail').type).toBe('email');
    expect(field('Password').getAttribute('autocomplete')).toBe('current-password');
    expect(field('Password').type).toBe('password');
    expect(field('Name').getAttribute('autocomplete')).toBe('name');
    expect(document.activeElement).toBe(field('E-mail'));
    expect(dialog().querySelector('button[type="submit"]')?.closest('form')).not.toBeNull();
  });

  it('sends the entry and closes once it is accepted', async () => {
    const { closed } = await open();
    // The spaces around the address are deliberate: the expected entry has them trimmed, while the
    // space inside the password stays.
    await type(field('E-mail'), ' ana@example.com ');
    await type(field('Password'), 'pass phrase');
    await type(field('Name'), 'Ana Diaz');
    await submit();
    await closed;
    expect(submitted).toEqual([
      { email: 'ana@example.com', password: 'pass phrase', displayName: 'Ana Diaz' },
    ]);
    expect(overlays.isDialogOpen).toBe(false);
  });

  it('shows a wrong password in the dialog and lets the player try again', async () => {
    const { closed } = await open();
    // Pushed before submitting, because the queue is read at the moment the dialog sends its
    // entry.
    answers.push({ ok: false, code: 'wrong-password', message: 'no', retryAfterSeconds: null });
    await type(field('E-mail'), 'ana@example.com');
    await type(field('Password'), 'not the one');
    await submit();
    expect(alertText()).toBe('Wrong password for this account.');
    expect(field('Password').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(field('Password'));
    // Replaces the whole field rather than adding to it. The queue is empty by now, so this second
    // try is accepted and the dialog closes.
    await type(field('Password'), 'the right one');
    await submit();
    await closed;
    expect(submitted.map((entry) => entry.password)).toEqual(['not the one', 'the right one']);
  });

  // The shown text depends on the code, not on the server's message, which is empty in both cases.
  // The 30 in retryAfterSeconds appears as "30 s".
  it.each([
    [
      'a locked account',
      { ok: false, code: 'too-many-requests', message: '', retryAfterSeconds: 30 },
      'Too many tries. Try again in 30 s.',
    ],
    [
      'an unreachable server',
      { ok: false, code: 'unreachable', message: '', retryAfterSeconds: null },
      'The server cannot be reached. Check the connection and try again.',
    ],
  ] as const)('shows %s', async (_case, answer, shown) => {
    await open();
    answers.push(answer);
    await type(field('E-mail'), 'ana@example.com');
    await type(field('Password'), 'pass phrase');
    await submit();
    expect(alertText()).toBe(shown);
    expect(overlays.isDialogOpen).toBe(true);
  });

  // Each row has one bad value: 'ana' comes with a good password, and 'abc', with 3 of the 6
  // characters needed, comes with a good address.
  it.each([
    ['an e-mail without a domain', 'ana', 'pass phrase', 'Enter a valid e-mail address.'],
    ['a short password', 'ana@example.com', 'abc', 'The password needs at least 6 characters.'],
  ])('checks %s before asking the server', async (_case, email, password, shown) => {
    await open();
    await type(field('E-mail'), email);
    await type(field('Password'), password);
    await submit();
    expect(alertText()).toBe(shown);
    // An empty list proves that the check came before the request, since any submitted entry would
    // be recorded.
    expect(submitted).toEqual([]);
  });

  it('closes without an account when cancelled', async () => {
    const { closed } = await open();
    const cancel = [...dialog().querySelectorAll('button')].find((button) => button.textContent === 'Cancel');
    await act(async () => cancel?.click());
    // Cancelling resolves the same promise as a successful sign-in, so the empty list is what
    // tells the two apart.
    await closed;
    expect(submitted).toEqual([]);
    expect(overlays.isDialogOpen).toBe(false);
  });
});
