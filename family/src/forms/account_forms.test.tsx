/*
 * Drives the sign-up and sign-in forms the way a person would: it renders a form against a fake
 * HTTP layer, types into labelled fields, clicks the button and reads the page. Cases with wrong
 * input expect a message and an empty request list, so checking must come before sending. Cases
 * with a reply script that reply per route, then look at the body sent, the session state or the
 * alert text. Failed attempts must leave the typed values in place.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { renderFamily } from '../testing/render_family';
import { SignInForm } from './sign_in_form';
import { SignUpForm } from './sign_up_form';

/**
 * The account the fake backend returns; sign-up passes it on inside the reply next to the token.
 */
const caregiver = { id: 'c1', email: 'anna@example.org', display_name: 'Anna', language: null };

/**
 * Types the values in the order of the object's keys, finding each field by its label. The user is
 * handed back so that the test's click continues the same simulated session.
 */
async function fill(fields: Record<string, string>) {
  const user = userEvent.setup();
  for (const [label, value] of Object.entries(fields)) {
    // An empty value means the field stays untouched, which is how a case leaves out a name or a
    // password.
    if (value) await user.type(screen.getByLabelText(label), value);
  }
  return user;
}

describe('SignUpForm', () => {
  // Input that passes every check, so a case that overrides one part of it fails for that reason
  // alone.
  const valid = {
    'Your name': 'Anna',
    Email: 'anna@example.org',
    Password: 'long enough',
    'Password again': 'long enough',
  };

  // The short password is put in both fields, otherwise the two would also differ. The last case
  // differs only in the case of its final letter, so the comparison has to be exact.
  it.each([
    ['no name', { 'Your name': '' }, 'Enter a name.'],
    ['a blank name', { 'Your name': '   ' }, 'Enter a name.'],
    ['a bad email', { Email: 'anna.example.org' }, 'Enter a valid email address.'],
    [
      'a short password',
      { Password: 'short', 'Password again': 'short' },
      'The password needs at least 8 characters.',
    ],
    ['different passwords', { 'Password again': 'long enougH' }, 'The two passwords differ.'],
  ])('refuses %s before sending', async (_case, change, message) => {
    // No reply is scripted here, since the form must stop before it asks for one.
    const http = new FakeFamilyHttp();
    renderFamily(<SignUpForm />, http);
    const user = await fill({ ...valid, ...change });
    await user.click(screen.getByRole('button', { name: 'Create the account' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  it('marks the wrong field as invalid and describes it', async () => {
    renderFamily(<SignUpForm />);
    const user = await fill({ ...valid, Email: 'nope' });
    await user.click(screen.getByRole('button', { name: 'Create the account' }));
    const email = screen.getByLabelText('Email');
    expect(email.getAttribute('aria-invalid')).toBe('true');
    // The attribute holds the id of the message element. Without it the lookup of an empty id
    // finds nothing and the assertion fails on undefined instead of throwing.
    expect(document.getElementById(email.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Enter a valid email address.',
    );
  });

  it('signs up with trimmed name and email', async () => {
    const http = new FakeFamilyHttp({ 'POST auth/sign-up': () => json(201, { token: 't', caregiver }) });
    const { services } = renderFamily(<SignUpForm />, http);
    const user = await fill({ ...valid, 'Your name': ' Anna ', Email: ' anna@example.org ' });
    await user.click(screen.getByRole('button', { name: 'Create the account' }));
    // The whole body is compared, so sending the repeated password along would fail as well as
    // untrimmed values.
    expect(http.bodies('POST auth/sign-up')).toEqual([
      { email: 'anna@example.org', password: 'long enough', display_name: 'Anna', language: 'en' },
    ]);
    expect(services.session.state).toBe('signedIn');
  });

  it('says why the backend refused in the page language and keeps what was typed', async () => {
    // The backend's detail lacks the advice to sign in that the alert must show, which proves that
    // the text comes from the form's side and not from the reply.
    const http = new FakeFamilyHttp({
      'POST auth/sign-up': () =>
        json(409, { detail: 'An account with this email already exists', code: 'email_taken' }),
    });
    renderFamily(<SignUpForm />, http);
    const user = await fill(valid);
    await user.click(screen.getByRole('button', { name: 'Create the account' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'An account with this email already exists. Sign in instead.',
    );
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('anna@example.org');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('long enough');
  });
});

describe('SignInForm', () => {
  // One field is wrong in each row and the other is filled, so the expected message belongs to a
  // single check.
  it.each([
    ['', 'password1', 'Enter a valid email address.'],
    ['anna@example.org', '', 'Enter your password.'],
  ])('refuses email %j and password %j', async (email, password, message) => {
    const http = new FakeFamilyHttp();
    renderFamily(<SignInForm />, http);
    const user = await fill({ Email: email, Password: password });
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  // The 502 row answers with HTML instead of JSON, so the form must cope with a body that has no
  // code to read. The last row stands for a request that gets no answer at all.
  it.each([
    [json(401, { detail: 'Wrong email or password', code: 'wrong_credentials' }), 'Wrong email or password.'],
    [
      json(429, { detail: 'Too many failed sign-ins', code: 'too_many_attempts' }),
      'Too many attempts. Wait 15 minutes and try again.',
    ],
    [
      { status: 502, body: '<html>Bad gateway</html>' },
      'Something went wrong on the server. Please try again.',
    ],
    ['network failure' as const, 'The server cannot be reached. Check the connection and try again.'],
  ])('tells why signing in failed', async (reply, message) => {
    const http = new FakeFamilyHttp({ 'POST auth/sign-in': () => reply });
    // The address comes from the prop, so only the password is typed, and the last assertion shows
    // that a failure leaves the address standing.
    renderFamily(<SignInForm initialEmail="anna@example.org" />, http);
    const user = await fill({ Password: 'password1' });
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('anna@example.org');
  });
});
