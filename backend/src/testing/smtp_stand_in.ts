import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  /** The user the client signed in as, if it did. */
  user: string | undefined;
}

/**
 * A mail server on loopback that keeps and parses what it receives; it can refuse addresses, ask for a password,
 * and be stopped and started again on the same port.
 */
export class SmtpStandIn {
  readonly received: ReceivedMail[] = [];
  readonly refused = new Set<string>();
  port = 0;
  private server: SMTPServer | undefined;

  constructor(private readonly login?: { user: string; password: string }) {}

  async start(): Promise<void> {
    const login = this.login;
    const server = new SMTPServer({
      // Plain text on loopback: the client requires TLS anywhere else.
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      authOptional: !login,
      logger: false,
      onAuth: (auth, _session, callback) => {
        if (login && auth.username === login.user && auth.password === login.password) {
          callback(null, { user: auth.username });
        } else {
          callback(new Error('Invalid username or password'));
        }
      },
      onRcptTo: (address, _session, callback) => {
        if (this.refused.has(address.address)) {
          callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
        } else {
          callback();
        }
      },
      onData: (stream, session, callback) => {
        simpleParser(stream)
          .then((mail) => {
            this.received.push({
              from: mail.from?.text ?? '',
              to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
              subject: mail.subject ?? '',
              text: mail.text ?? '',
              user: typeof session.user === 'string' ? session.user : undefined,
            });
            callback();
          })
          .catch((error: unknown) => callback(error as Error));
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.server.address() as AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
