import type { Alert } from '@ivra/core/contract/caregiver_contract';
import nodemailer, { type Transporter } from 'nodemailer';
import type { AlertLanguage } from '../db/schema';
import { alertMail } from './alert_mail';
import type { CaregiverNotifier } from './caregiver_notifier';

export interface EmailSettings {
  host: string;
  port: number;
  /** TLS from the start (smtps:); otherwise STARTTLS, required unless the server is on this machine. */
  secure: boolean;
  user?: string;
  password?: string;
  /** The sender of the mails. */
  from: string;
  /** The family app's public origin, for the link in each mail. */
  publicOrigin: string;
}

export interface EmailRecipient {
  id: string;
  email: string;
  alert_language: AlertLanguage;
}

const TIMEOUT_MS = 10_000;

/**
 * E-mail: one mail per alert to each caregiver who chose them (all alerts, or emergencies only), in the
 * caregiver's language. An address the server refuses is logged and skipped; a server that cannot be reached
 * stops this alert's mails, and the next alert tries again.
 */
export class EmailNotifier implements CaregiverNotifier {
  readonly channel = 'e-mail';
  private readonly transport: Transporter;

  constructor(
    private readonly recipients: (ids: readonly string[], emergency: boolean) => Promise<EmailRecipient[]>,
    private readonly settings: EmailSettings,
    private readonly reportFailure: (line: string, error: unknown) => void,
  ) {
    const { host, port, secure, user, password } = settings;
    this.transport = nodemailer.createTransport({
      host,
      port,
      secure,
      // The password and the caregivers' addresses cross the network only encrypted.
      requireTLS: !secure && !isLoopback(host),
      ...(user && { auth: { user, pass: password ?? '' } }),
      connectionTimeout: TIMEOUT_MS,
      greetingTimeout: TIMEOUT_MS,
      socketTimeout: TIMEOUT_MS,
      disableFileAccess: true,
      disableUrlAccess: true,
    });
  }

  async notify(alert: Alert, caregiverIds: readonly string[]): Promise<void> {
    const { from, publicOrigin } = this.settings;
    for (const recipient of await this.recipients(caregiverIds, alert.kind === 'emergency')) {
      try {
        await this.transport.sendMail({
          from,
          to: recipient.email,
          ...alertMail(alert, recipient.alert_language, publicOrigin),
        });
      } catch (error) {
        if (isRefusedAddress(error)) {
          this.reportFailure(
            `Ivra backend: alert mail to caregiver ${recipient.id} refused: `,
            error.response ?? String(error.responseCode),
          );
          continue;
        }
        this.reportFailure(
          'Ivra backend: mail server not reached, the next alert tries again: ',
          failureOf(error),
        );
        return;
      }
    }
  }

  /** Closes the mail server's connections (the server is stopping). */
  close(): void {
    this.transport.close();
  }
}

interface SmtpError {
  code?: string;
  responseCode?: number;
  response?: string;
}

/** The server took the connection but refused this recipient (or this mail): nothing to try again. */
function isRefusedAddress(error: unknown): error is SmtpError & { responseCode: number } {
  const { code, responseCode } = (error ?? {}) as SmtpError;
  return (
    (code === 'EENVELOPE' || code === 'EMESSAGE') && typeof responseCode === 'number' && responseCode >= 500
  );
}

// The code and message only: the error object also carries the transport's options.
function failureOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { code } = error as SmtpError;
  return code ? `${code} ${error.message}` : error.message;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
