import { FormControl, FormGroup, Validators } from './forms';

const EMAIL_MAX_LENGTH = 70;

/**
 * The dashboard service accepts addresses of exactly this shape, so the app checks it first.
 * Written as the service writes it, the escaped plus included.
 */
const EMAIL_PATTERN = new RegExp(
  String.raw`^[_A-Za-z0-9-\+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$`,
);

type SubscribeForm = FormGroup<'email_Id'>;

/** The subscribe popup's form: one e-mail field, empty at first. */
export function createSubscribeForm(): SubscribeForm {
  return new FormGroup({
    email_Id: new FormControl('', [
      Validators.maxLength(EMAIL_MAX_LENGTH),
      Validators.pattern(EMAIL_PATTERN),
      Validators.required,
    ]),
  });
}
