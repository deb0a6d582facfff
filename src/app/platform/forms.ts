/** A validator names what is wrong with a value, or returns null when it passes. */
type Validator = (value: string) => string | null;

export const Validators = {
  /** Refuses only the empty text; the other validators let it pass. */
  required: (value: string): string | null => (value === '' ? 'required' : null),

  maxLength:
    (max: number): Validator =>
    (value) =>
      value.length > max ? 'maxlength' : null,

  /** The whole text must match; anchor the expression with ^ and $. */
  pattern:
    (expression: RegExp): Validator =>
    (value) =>
      value === '' || expression.test(value) ? null : 'pattern',
};

/** One text field and its validators. */
export class FormControl {
  constructor(
    public value: string,
    readonly validators: readonly Validator[] = [],
  ) {}

  /** The names of every failing validator, in the order they were given. */
  get errors(): string[] {
    return this.validators.map((validate) => validate(this.value)).filter((error) => error !== null);
  }

  get valid(): boolean {
    return this.errors.length === 0;
  }
}

/** A form of named fields; valid exactly when every field is. */
export class FormGroup<Names extends string> {
  constructor(readonly controls: Readonly<Record<Names, FormControl>>) {}

  get valid(): boolean {
    return Object.values<FormControl>(this.controls).every((control) => control.valid);
  }
}
