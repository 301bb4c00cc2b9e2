import { type FormEvent, useId, useRef, useState } from 'react';
import type { Overlays } from '../../kit/overlays';
import { MIN_PASSWORD_LENGTH } from './accounts-routes';
import type { AccountPickerRequest, AccountPickerUi, PickOutcome } from './embedded-google';
import './account-picker-dialog.css';

export interface AccountPickerTexts {
  title: string;
  email: string;
  password: string;
  name: string;
  nameHint: string;
  cancel: string;
  submit: string;
  busy: string;
  invalidEmail: string;
  shortPassword: string;
  wrongPassword: string;
  tooManyTries: (seconds: number | null) => string;
  unreachable: string;
  failed: string;
}

export const defaultAccountPickerTexts: AccountPickerTexts = {
  title: 'Sign in with Google',
  email: 'E-mail',
  password: 'Password',
  name: 'Name (optional)',
  nameHint: 'Used when this e-mail has no account yet; one is made with this password.',
  cancel: 'Cancel',
  submit: 'Sign in',
  busy: 'Signing in…',
  invalidEmail: 'Enter a valid e-mail address.',
  shortPassword: `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
  wrongPassword: 'Wrong password for this account.',
  tooManyTries: (seconds) =>
    seconds === null ? 'Too many tries. Try again later.' : `Too many tries. Try again in ${seconds} s.`,
  unreachable: 'The server cannot be reached. Check the connection and try again.',
  failed: 'Signing in failed. Try again.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Field = 'email' | 'password' | null;

function outcomeMessage(outcome: Exclude<PickOutcome, { ok: true }>, texts: AccountPickerTexts) {
  switch (outcome.code) {
    case 'wrong-password':
      return { field: 'password' as const, message: texts.wrongPassword };
    case 'too-many-requests':
      return { field: null, message: texts.tooManyTries(outcome.retryAfterSeconds) };
    case 'invalid-entry':
      return { field: 'email' as const, message: texts.invalidEmail };
    case 'unreachable':
      return { field: null, message: texts.unreachable };
    default:
      return { field: null, message: texts.failed };
  }
}

function AccountPickerForm({
  request,
  close,
  texts,
}: {
  request: AccountPickerRequest;
  close: () => void;
  texts: AccountPickerTexts;
}) {
  const ids = useId();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [error, setError] = useState<{ field: Field; message: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const fail = (field: Field, message: string) => {
    setError({ field, message });
    (field === 'email' ? emailInput : passwordInput).current?.focus();
  };

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    const entry = { email: email.trim(), password, displayName: displayName.trim() };
    if (!EMAIL.test(entry.email)) return fail('email', texts.invalidEmail);
    if (entry.password.length < MIN_PASSWORD_LENGTH) return fail('password', texts.shortPassword);
    setBusy(true);
    setError(null);
    const outcome = await request.submit({
      email: entry.email,
      password: entry.password,
      ...(entry.displayName ? { displayName: entry.displayName } : {}),
    });
    if (outcome.ok) {
      close();
      return;
    }
    setBusy(false);
    const shown = outcomeMessage(outcome, texts);
    fail(shown.field, shown.message);
  };

  const errorId = `${ids}-error`;
  const invalid = (field: Field) => (error !== null && error.field === field ? true : undefined);
  const describedBy = (field: Field) => (error !== null && error.field === field ? errorId : undefined);

  return (
    <div className="kit-default-dialog">
      <h2 className="kit-dialog-title">{texts.title}</h2>
      <form
        className="account-picker-form"
        noValidate
        aria-busy={busy}
        onSubmit={(event) => {
          void onSubmit(event);
        }}
      >
        <label className="account-picker-field" htmlFor={`${ids}-email`}>
          {texts.email}
          <input
            ref={emailInput}
            id={`${ids}-email`}
            name="email"
            type="email"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            required
            value={email}
            aria-invalid={invalid('email')}
            aria-describedby={describedBy('email')}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <label className="account-picker-field" htmlFor={`${ids}-password`}>
          {texts.password}
          <input
            ref={passwordInput}
            id={`${ids}-password`}
            name="password"
            type="password"
            autoComplete="current-password"
            required
            minLength={MIN_PASSWORD_LENGTH}
            value={password}
            aria-invalid={invalid('password')}
            aria-describedby={describedBy('password')}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <label className="account-picker-field" htmlFor={`${ids}-name`}>
          {texts.name}
          <input
            id={`${ids}-name`}
            name="name"
            type="text"
            autoComplete="name"
            value={displayName}
            aria-describedby={`${ids}-name-hint`}
            onChange={(event) => setDisplayName(event.target.value)}
          />
          <span id={`${ids}-name-hint`} className="account-picker-hint">
            {texts.nameHint}
          </span>
        </label>
        <p id={errorId} className="account-picker-error" role="alert">
          {error?.message ?? ''}
        </p>
        <div className="kit-dialog-actions">
          <button type="button" className="kit-button kit-button-outlined" onClick={close}>
            {texts.cancel}
          </button>
          <button type="submit" className="kit-button kit-button-filled" disabled={busy}>
            {busy ? texts.busy : texts.submit}
          </button>
        </div>
      </form>
    </div>
  );
}

/** The account picker as a modal dialog of the kit; closing it any other way is a cancel. */
export function accountPickerDialog(
  overlays: Overlays,
  texts: AccountPickerTexts = defaultAccountPickerTexts,
): AccountPickerUi {
  return async (request) => {
    await overlays.showDialog(
      (close) => <AccountPickerForm request={request} close={() => close()} texts={texts} />,
      { label: texts.title, dismissible: true },
    );
  };
}
