/*
 * Checks the e-mail field of the subscribe form against its length limit, its pattern and the rule
 * that it must not be empty. A test makes a new form, puts a text in the field and reads the
 * errors and the form's validity, which are worked out again on every read. Error names come in
 * the order of the field's validators: maxlength, pattern, required.
 */
import { describe, expect, it } from 'vitest';
import { createSubscribeForm } from './subscribe-form';

const local61 = 'a'.repeat(61);

describe('subscribe form', () => {
  it.each([
    ['empty', '', false, ['required']],
    ['a plain address', 'rider@example.com', true, []],
    ['70 characters', `${local61}@ex.co.uk`, true, []],
    ['71 characters', `${local61}a@ex.co.uk`, false, ['maxlength']],
    ['71 characters of the wrong shape', 'a'.repeat(71), false, ['maxlength', 'pattern']],
    ['a blank before', ' rider@example.com', false, ['pattern']],
    ['a blank after', 'rider@example.com ', false, ['pattern']],
    ['a line break after', 'rider@example.com\n', false, ['pattern']],
    ['only a blank', ' ', false, ['pattern']],
    ['no last group', 'rider@example', false, ['pattern']],
    ['a last group of one letter', 'rider@example.c', false, ['pattern']],
    ['no at sign', 'rider.example.com', false, ['pattern']],
    ['two at signs', 'rider@@example.com', false, ['pattern']],
    ['a plus in the first run', 'rider+velmora@example.com', true, []],
    ['a plus after a dot', 'rider.+velmora@example.com', false, ['pattern']],
    ['a plus in a later group', 'rider.velmora+1@example.com', false, ['pattern']],
    ['underscores and hyphens before the at sign', '_ri-der.ve_l-mora@example.com', true, []],
    ['a hyphen in the first domain label', 'rider@ex-ample.com', true, []],
    ['a hyphen in a later domain label', 'rider@example.co-op.com', false, ['pattern']],
    ['a hyphen in the last label', 'rider@example.c-om', false, ['pattern']],
    ['digits in a middle label', 'rider@mail.2go.com', true, []],
    ['digits in the first domain label', 'rider@123.com', true, []],
    ['digits in the last label', 'rider@example.c0m', false, ['pattern']],
    ['an empty label', 'rider@example..com', false, ['pattern']],
    ['a dot first', '.rider@example.com', false, ['pattern']],
    ['capitals everywhere', 'Rider.Velmora@Mail.Example.COM', true, []],
    ['a letter outside A to Z', 'rïder@example.com', false, ['pattern']],
  ])('%s: %j', (_, email, valid, errors) => {
    const form = createSubscribeForm();
    form.controls.email_Id.value = email;
    // The comparison covers order and completeness. An empty text gives just `required`, because
    // the pattern validator lets it pass, while 71 letters without an at sign fail both length and
    // pattern.
    expect(form.controls.email_Id.errors).toEqual(errors);
    expect(form.valid).toBe(valid);
  });

  it('starts empty, so an untouched form is not valid', () => {
    const form = createSubscribeForm();
    expect(form.controls.email_Id.value).toBe('');
    expect(form.valid).toBe(false);
  });

  it('checks a long pasted text quickly', () => {
    const form = createSubscribeForm();
    // This is 100,001 characters that fit the pattern until the last dot, which has the at sign
    // right after it. All validators run even when the length has already failed, so the time of
    // the expression counts here.
    form.controls.email_Id.value = `${'a.'.repeat(50_000)}@`;
    const started = performance.now();
    expect(form.valid).toBe(false);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
