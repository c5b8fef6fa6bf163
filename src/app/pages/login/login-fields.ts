import { computed, signal } from '@angular/core';

/** Something, "@", something, a dot, something, and nothing else. */
const EMAIL_PATTERN = /^.+@.+\..+$/;

export interface LoginValue {
  email: string;
  password: string;
}

/**
 * The state classes Ionic's inputs style themselves by: a floating label turns green while a
 * valid entry has the focus and red once an invalid one has been left.
 */
export type FieldClasses = Record<
  'ion-valid' | 'ion-invalid' | 'ion-touched' | 'ion-untouched' | 'ion-dirty' | 'ion-pristine',
  boolean
>;

/** One field of the login form: its text, whether it was typed in and left, and its check. */
export class LoginField {
  private readonly text = signal('');
  private readonly touched = signal(false);
  private readonly dirty = signal(false);
  private readonly accepts: (text: string) => boolean;

  readonly value = this.text.asReadonly();
  readonly valid = computed(() => this.accepts(this.text()));
  readonly classes = computed<FieldClasses>(() => ({
    'ion-valid': this.valid(),
    'ion-invalid': !this.valid(),
    'ion-touched': this.touched(),
    'ion-untouched': !this.touched(),
    'ion-dirty': this.dirty(),
    'ion-pristine': !this.dirty(),
  }));

  constructor(accepts: (text: string) => boolean) {
    this.accepts = accepts;
  }

  /** The user changed the text. */
  typed(text: string): void {
    this.text.set(text);
    this.dirty.set(true);
  }

  /** The user left the field. */
  left(): void {
    this.touched.set(true);
  }

  /** The app filled the field: the user has neither typed nor left it. */
  fill(text: string): void {
    this.text.set(text);
  }

  reset(): void {
    this.text.set('');
    this.touched.set(false);
    this.dirty.set(false);
  }
}

/** The login form: two fields checked as they change, without a forms library in the first file. */
export class LoginFields {
  readonly email = new LoginField((text) => EMAIL_PATTERN.test(text));
  readonly password = new LoginField((text) => text !== '');
  readonly valid = computed(() => this.email.valid() && this.password.valid());

  setValue(value: LoginValue): void {
    this.email.fill(value.email);
    this.password.fill(value.password);
  }

  getRawValue(): LoginValue {
    return { email: this.email.value(), password: this.password.value() };
  }

  reset(): void {
    this.email.reset();
    this.password.reset();
  }
}
