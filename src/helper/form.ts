import { toasts } from '../kit';
import type { CustomResponse } from '../model/CustomResponse';

/** Checks one field; gives its message when the text is not acceptable. */
export type Rule<K extends string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | undefined;

/** A field is empty only when its text is ""; blanks count as text. */
export const required =
  (message: string): Rule<string> =>
  (value) =>
    value === '' ? message : undefined;

/** The e-mail pattern of the forms, searched in the whole text. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const INVALID_EMAIL = 'Enter valid email address.';

/** Required, then the e-mail pattern. */
export const email =
  (requiredMessage: string): Rule<string> =>
  (value) =>
    value === '' ? requiredMessage : EMAIL_PATTERN.test(value) ? undefined : INVALID_EMAIL;

/** Required, then equal to the current text of `other`. */
export const sameAs =
  <K extends string>(other: K, requiredMessage: string, mismatch: string): Rule<K> =>
  (value, values) =>
    value === '' ? requiredMessage : value !== values[other] ? mismatch : undefined;

export const ENABLE_EDITING_FIRST = 'Please enable editing!';

/**
 * The texts of a form with their rules. Messages show only after a failed submit (`autoValidate`); from
 * then on every field validates on each change. A form with `editable` starts read-only, and its submit
 * asks for "Enable Edit" first. `changed` rebuilds the screen.
 */
export class Form<K extends string> {
  values: Record<K, string>;
  autoValidate = false;
  editEnabled: boolean;
  readonly requiresEdit: boolean;
  private readonly keys: K[];

  constructor(
    private readonly rules: Record<K, Rule<NoInfer<K>>>,
    private readonly changed: () => void,
    options: { editable?: boolean } = {},
  ) {
    this.keys = Object.keys(rules) as K[];
    this.values = this.empty();
    this.requiresEdit = options.editable ?? false;
    this.editEnabled = !this.requiresEdit;
  }

  private empty(): Record<K, string> {
    return Object.fromEntries(this.keys.map((k) => [k, ''])) as Record<K, string>;
  }

  set(key: K, value: string): void {
    this.values = { ...this.values, [key]: value };
    this.changed();
  }

  /** Replaces the texts (the given keys; the others become ""). */
  fill(values: Partial<Record<K, string>>): void {
    this.values = { ...this.empty(), ...values };
    this.changed();
  }

  clear(): void {
    this.fill({});
  }

  /** The field's message as shown: none before the first failed submit. */
  error(key: K): string | undefined {
    return this.autoValidate ? this.rules[key](this.values[key], this.values) : undefined;
  }

  get isValid(): boolean {
    return this.keys.every((k) => this.rules[k](this.values[k], this.values) === undefined);
  }

  setEditEnabled(value: boolean): void {
    this.editEnabled = value;
    this.changed();
  }

  /**
   * The submit rule: without "Enable Edit" the toast "Please enable editing!"; otherwise validate every
   * field, and when one fails show the messages from now on. True when the form may be sent.
   */
  submit(): boolean {
    if (!this.editEnabled) {
      toasts.show(ENABLE_EDITING_FIRST);
      return false;
    }
    const valid = this.isValid;
    if (!valid) this.autoValidate = true;
    this.changed();
    return valid;
  }
}

/**
 * After a send that did not succeed: `text` as a toast, unless the backend client has already shown the
 * server's own message.
 */
export function reportFailure(result: CustomResponse, text: string): void {
  if (!result.errorMessage) toasts.show(text);
}
