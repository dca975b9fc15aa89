import { parseArgs } from 'node:util';
import { MIN_PASSWORD_LENGTH, createCaregiver, findCaregiverByEmail } from './accounts/caregiver_accounts';
import { Store } from './db/store';
import { ApiError } from './http/api_error';
import { PairingCodes } from './pairing/pairing_codes';
import { openRepositories } from './repositories/repositories';
import { createSenior } from './seniors/senior_profiles';
import { SettingsError, loadSettings } from './settings';

const USAGE = `Usage:
  npm run admin -- create-family --email E --password P --senior NAME [--name CAREGIVER_NAME]
  npm run admin -- pairing-code --email E --senior NAME
Both print a fresh pairing code as their last line.`;

class UsageError extends Error {}

function required(values: Record<string, string | undefined>, name: string): string {
  const value = values[name]?.trim();
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

/** Runs one operator command; `print` gets each output line. */
export async function runAdmin(args: string[], store: Store, print: (line: string) => void): Promise<void> {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      senior: { type: 'string' },
      name: { type: 'string' },
    },
  });
  const now = new Date();
  const repos = openRepositories(store);
  const pairing = new PairingCodes(store, () => now);
  const printCode = (seniorId: string) => {
    const code = pairing.create(seniorId);
    print(`Pairing code, valid until ${code.expires_at} and for one device:`);
    print(code.pairing_code);
  };

  switch (positionals[0]) {
    case 'create-family': {
      const email = required(values, 'email');
      const password = values.password ?? '';
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new UsageError(`--password must have at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      const seniorName = required(values, 'senior');
      const caregiver = await createCaregiver(repos.caregivers, now, {
        email,
        password,
        displayName: values.name?.trim() || email.split('@')[0] || email,
      });
      const senior = createSenior(repos, now, caregiver.id, { displayName: seniorName });
      print(`Created the caregiver ${caregiver.email} and the senior ${senior.display_name}.`);
      printCode(senior.id);
      return;
    }
    case 'pairing-code': {
      const email = required(values, 'email');
      const seniorName = required(values, 'senior');
      const caregiver = findCaregiverByEmail(repos.caregivers, email);
      if (!caregiver) throw new UsageError(`No caregiver account for ${email}`);
      const senior = repos.seniors.findByName(caregiver.id, seniorName);
      if (!senior) throw new UsageError(`${email} has no senior named "${seniorName}"`);
      printCode(senior.id);
      return;
    }
    default:
      throw new UsageError(positionals[0] ? `Unknown command "${positionals[0]}"` : 'No command given');
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const store = Store.open(settings.dataDir, settings.dbFile);
  try {
    await runAdmin(process.argv.slice(2), store, (line) => console.log(line));
  } finally {
    store.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  main().catch((error: unknown) => {
    if (error instanceof UsageError || error instanceof SettingsError || error instanceof ApiError) {
      console.error(error.message);
      if (error instanceof UsageError) console.error(USAGE);
    } else {
      console.error(error);
    }
    process.exit(1);
  });
}
