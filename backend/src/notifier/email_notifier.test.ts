import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmailSettings } from './email_notifier';
import { SmtpStandIn } from '../testing/smtp_stand_in';
import { TestBackend } from '../testing/test_backend';

const fam = (path: string) => `/api/v1/family${path}`;
const dev = (path: string) => `/api/v1/device${path}`;
const origin = 'https://ivra.example.org';
/**
 * Both are reassigned by start and released by afterEach, so a test has to call start before it
 * touches either.
 */
let backend: TestBackend;
let mailServer: SmtpStandIn;

afterEach(async () => {
  // Puts console.error back after the tests that silence it. The backend then closes before the
  // mail server, so it does not lose the server while still running.
  vi.restoreAllMocks();
  await backend.close();
  await mailServer.stop();
});

/**
 * Passing a second argument gives the backend another password than the server accepts. Without a
 * login, the settings carry neither user nor password.
 */
async function start(login?: { user: string; password: string }, password = login?.password) {
  mailServer = new SmtpStandIn(login);
  await mailServer.start();
  const email: EmailSettings = {
    host: '127.0.0.1',
    port: mailServer.port,
    secure: false,
    ...(login && { user: login.user, password }),
    from: 'Ivra <alerts@ivra.example.org>',
    publicOrigin: origin,
  };
  backend = new TestBackend({ email }, { alertCheckMs: 10 });
  // 08:00 UTC is 09:00 in Paris, two hours before the check-in limit, so that alert cannot fire
  // while a test is still setting up.
  backend.nowMs = Date.parse('2026-12-20T08:00:00.000Z');
  await backend.open();
  const family = await backend.family('anna@example.org');
  // Only the check-in rule (11:00 in Paris, 10:00 UTC in winter) and emergencies.
  const rules = fam(`/seniors/${family.seniorId}/alert-settings`);
  const settings = await backend.call('GET', rules, family.caregiver, undefined, 200);
  // Switches rules off by their suffix rather than by name; the two wanted ones are set after the
  // spread below, so they win.
  for (const key of Object.keys(settings)) if (key.endsWith('_enabled')) settings[key] = false;
  const chosen = { ...settings, check_in_enabled: true, check_in_by: '11:00', emergency_enabled: true };
  await backend.call('PUT', rules, family.caregiver, chosen, 200);
  return family;
}

/**
 * Without a language the key is left out of the body altogether, which the route takes as keeping
 * the stored one.
 */
const choose = (caregiver: string, email_alerts: string, language?: string) =>
  backend.call(
    'PUT',
    fam('/me/notification-settings'),
    caregiver,
    { email_alerts, ...(language && { language }) },
    200,
  );

/** A second caregiver of the senior, through an invitation. */
async function secondCaregiver(inviter: string, seniorId: string, email: string): Promise<string> {
  const { code } = await backend.call(
    'POST',
    fam(`/seniors/${seniorId}/invitations`),
    inviter,
    undefined,
    201,
  );
  const token = await backend.signUp(email, 'Paul');
  await backend.call('POST', fam('/invitations/accept'), token, { code }, 200);
  return token;
}

/** Moves the backend to 11:00 in Paris on that December day, when the check-in alert fires. */
const checkInMissedOn = (day: number) => {
  // The day goes into the date as written, so it needs two digits. This only moves the clock; the
  // alert follows at a later check.
  backend.nowMs = Date.parse(`2026-12-${day}T10:00:00.000Z`);
};
/**
 * Real time, not the backend's clock: 150 ms leaves room for about fifteen checks at the 10 ms set
 * in start, enough for an unwanted mail to show up.
 */
const evaluations = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('alerts by e-mail', () => {
  it('mails each opted-in caregiver of the senior once per alert, in their language, with the link', async () => {
    const { caregiver, seniorId } = await start();
    const paul = await secondCaregiver(caregiver, seniorId, 'paul@example.org');
    // Zoé opts in to everything but is no caregiver of this senior, so a mail to her would break
    // the count below.
    const stranger = await backend.signUp('zoe@example.org', 'Zoé');
    await choose(caregiver, 'all', 'lv');
    await choose(stranger, 'all', 'en');
    // Paul keeps the default: no mail.
    expect(await backend.call('GET', fam('/me/notification-settings'), paul, undefined, 200)).toEqual({
      email_alerts: 'off',
      language: 'fr',
      email_available: true,
    });

    checkInMissedOn(20);
    await vi.waitFor(() => expect(mailServer.received).toHaveLength(1));
    const [mail] = mailServer.received;
    expect(mail).toMatchObject({
      from: '"Ivra" <alerts@ivra.example.org>',
      to: ['anna@example.org'],
      subject: 'Ivra brīdinājums: Marie šodien vēl nav teikusi “Man ir labi”',
    });
    expect(mail?.text).toContain(`Skatīt brīdinājumus: ${origin}/family/#/seniors/${seniorId}/alerts`);
    // The clock stays at the due moment while checks go on, so a repeated mail would be counted
    // here.
    await evaluations();
    expect(mailServer.received).toHaveLength(1);
  });

  it('sends only emergencies to a caregiver who asked for them alone', async () => {
    const { caregiver, device } = await start();
    await choose(caregiver, 'emergencies', 'fr');
    checkInMissedOn(20);
    // Waits until the alert exists; otherwise an empty mailbox could just mean that nothing had
    // fired yet.
    await vi.waitFor(async () => {
      const alerts = await backend.call('GET', fam('/alerts'), caregiver, undefined, 200);
      expect(alerts.map((alert: { kind: string }) => alert.kind)).toContain('check_in_missing');
    });
    await evaluations();
    expect(mailServer.received).toEqual([]);

    await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    await vi.waitFor(() => expect(mailServer.received).toHaveLength(1));
    expect(mailServer.received[0]?.subject).toBe('Alerte Ivra : Marie a pressé le bouton d’urgence');
  });

  it('skips an address the server refuses, logs it without the address, and mails the others', async () => {
    const { caregiver, seniorId } = await start();
    const paul = await secondCaregiver(caregiver, seniorId, 'paul@example.org');
    await choose(caregiver, 'all', 'en');
    await choose(paul, 'all', 'fr');
    mailServer.refused.add('anna@example.org');
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    checkInMissedOn(20);
    await vi.waitFor(() =>
      expect(mailServer.received.map((mail) => mail.to)).toEqual([['paul@example.org']]),
    );
    // Polled separately, as the failure may be logged after Paul's mail arrives. Only once it is
    // there does the check for the missing address prove anything.
    await vi.waitFor(() =>
      expect(failures.mock.calls.flat().join(' ')).toMatch(/refused: +550 No such mailbox/),
    );
    expect(failures.mock.calls.flat().join(' ')).not.toContain('anna@example.org');
  });

  it('signs in with the password from its file and never logs it; a server that was down gets the next alert', async () => {
    const login = { user: 'ivra', password: 's3cret-Pa55' };
    const { caregiver } = await start(login);
    await choose(caregiver, 'all', 'en');
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Stopped only now, with the choice already stored; the alert is then raised with no server to
    // reach.
    await mailServer.stop();
    checkInMissedOn(20);
    await vi.waitFor(() => expect(failures.mock.calls.flat().join(' ')).toMatch(/mail server not reached/));
    // The alert itself stands.
    const alerts = await backend.call('GET', fam('/alerts'), caregiver, undefined, 200);
    expect(alerts).toHaveLength(1);

    // The backend copied the port number in start, so the restarted server must listen on the same
    // one.
    await mailServer.start();
    // A new day brings a new alert, so the single mail expected is that of the 21st.
    checkInMissedOn(21);
    await vi.waitFor(() => expect(mailServer.received).toHaveLength(1));
    expect(mailServer.received[0]).toMatchObject({ user: 'ivra', to: ['anna@example.org'] });
    // Only the new alert: the one missed while the server was down is not sent later.
    await evaluations();
    expect(mailServer.received).toHaveLength(1);
    expect(JSON.stringify(failures.mock.calls)).not.toContain(login.password);
  });

  it('logs a wrong password without it, and keeps the alert', async () => {
    const { caregiver } = await start({ user: 'ivra', password: 'right-one' }, 'wrong-Pa55');
    await choose(caregiver, 'all');
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    checkInMissedOn(20);
    // EAUTH is the mail client's code for a refused sign-in, which tells this failure from an
    // unreachable server.
    await vi.waitFor(() => expect(failures.mock.calls.flat().join(' ')).toMatch(/EAUTH/));
    expect(JSON.stringify(failures.mock.calls)).not.toContain('wrong-Pa55');
    expect(mailServer.received).toEqual([]);
  });
});

describe('notification settings routes', () => {
  it('keep the choice per caregiver, refuse unknown values, and say when the server sends no mail', async () => {
    const { caregiver } = await start();
    expect(await choose(caregiver, 'emergencies', 'en')).toEqual({
      email_alerts: 'emergencies',
      language: 'en',
      email_available: true,
    });
    // The language stays when only the choice changes.
    expect((await choose(caregiver, 'all')).language).toBe('en');
    // In turn: an unknown choice, an unsupported language beside a valid choice, and a body
    // without the required choice.
    for (const body of [{ email_alerts: 'sometimes' }, { email_alerts: 'all', language: 'de' }, {}]) {
      const answer = await backend.request('PUT', fam('/me/notification-settings'), caregiver, body);
      expect(answer.statusCode).toBe(422);
    }
    // Closed by hand because the next line overwrites the variable, and afterEach closes only the
    // backend it then holds.
    await backend.close();

    // Started without e-mail settings, hence email_available is false.
    backend = await TestBackend.start();
    const other = await backend.signUp();
    const settings = await backend.call('GET', fam('/me/notification-settings'), other, undefined, 200);
    expect(settings.email_available).toBe(false);
  });
});
