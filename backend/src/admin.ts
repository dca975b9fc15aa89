/*
 * Runs one operator command: creating a caregiver with a senior, printing a new pairing code, or
 * moving stored photos to a folder. Started directly, it loads the settings, opens the store, gets
 * the server key and hands them with a password reader to the command runner, then closes the
 * store. The runner gets its tools and its output function from the caller, so it needs no
 * terminal. Wrong input is thrown, and only the outermost handler prints it and sets the exit
 * code.
 */
import { parseArgs } from 'node:util';
import { createCaregiver, findCaregiverByEmail } from './accounts/caregiver_accounts';
import { passwordProblem } from './accounts/password_rules';
import { serverKey } from './db/server_key';
import { openStore } from './db/open_store';
import type { Store } from './db/store';
import { ApiError } from './http/api_error';
import { AttemptLimiter } from './auth/attempt_limiter';
import { PairingCodes } from './pairing/pairing_codes';
import { openRepositories } from './repositories/repositories';
import { createSenior } from './seniors/senior_profiles';
import { PhotoFolderError } from './photos/photo_folder';
import { PhotoStorage } from './photos/photo_storage';
import { SettingsError, loadSettings, type Settings } from './settings';

const USAGE = `Usage:
  npm run admin -- create-family --email E --senior NAME [--name CAREGIVER_NAME]
  npm run admin -- pairing-code --email E --senior NAME
  npm run admin -- move-photos
create-family asks for the password (or reads it from standard input: never on the command line, where other
users and the shell history would see it). Both print a fresh pairing code as their last line.
move-photos moves the photos kept in the database into IVRA_PHOTO_DIR (with IVRA_PHOTO_STORAGE=folder); the
server may keep running meanwhile.`;

/**
 * Marks a mistake in the command itself: for this class alone, the handler prints the usage after
 * the message.
 */
class UsageError extends Error {}

/**
 * Takes a blank value as missing: a --senior made of spaces trims to an empty string and is
 * refused.
 */
function required(values: Record<string, string | undefined>, name: string): string {
  const value = values[name]?.trim();
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

export interface AdminTools {
  store: Store;
  /** The server key the backend hashes pairing codes with. */
  key: Buffer;
  readPassword: () => Promise<string>;
  /** Where photos are kept. */
  photoSettings: Pick<Settings, 'photoStorage' | 'photoDir' | 'dataDir'>;
}

/** Runs one operator command; `print` gets each output line. */
export async function runAdmin(
  args: string[],
  { store, key, readPassword, photoSettings }: AdminTools,
  print: (line: string) => void,
): Promise<void> {
  // Strict by default: an option not listed here throws. password is listed only so that
  // create-family can refuse it with its own explanation.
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
  const clock = () => now;
  const attempts = new AttemptLimiter(store, clock, key, (error) => print(`Attempt count: ${String(error)}`));
  const pairing = new PairingCodes(store, clock, key, attempts);
  // The code stands alone on the last line, so a script can take it from there; print nothing
  // after this call.
  const printCode = async (seniorId: string) => {
    const code = await pairing.create(seniorId);
    print(`Pairing code, valid until ${code.expires_at} and for one device:`);
    print(code.pairing_code);
  };

  switch (positionals[0]) {
    case 'create-family': {
      const email = required(values, 'email');
      if (values.password !== undefined) {
        throw new UsageError(
          '--password is not taken: the password is asked for, or read from standard input',
        );
      }
      const password = await readPassword();
      const problem = passwordProblem(password);
      if (problem) throw new UsageError(`The password ${problem}`);
      // Checked before the first write, so a missing name leaves no caregiver without a senior.
      const seniorName = required(values, 'senior');
      // Without --name, the part of the email before the @ is the display name; if that part is
      // empty, the whole email is.
      const caregiver = await createCaregiver(repos.caregivers, now, {
        email,
        password,
        displayName: values.name?.trim() || email.split('@')[0] || email,
      });
      const senior = await createSenior(repos, now, caregiver.id, { displayName: seniorName });
      print(`Created the caregiver ${caregiver.email} and the senior ${senior.display_name}.`);
      await printCode(senior.id);
      return;
    }
    case 'pairing-code': {
      const email = required(values, 'email');
      const seniorName = required(values, 'senior');
      const caregiver = await findCaregiverByEmail(repos.caregivers, email);
      if (!caregiver) throw new UsageError(`No caregiver account for ${email}`);
      const senior = await repos.seniors.findByName(caregiver.id, seniorName);
      if (!senior) throw new UsageError(`${email} has no senior named "${seniorName}"`);
      await printCode(senior.id);
      return;
    }
    case 'move-photos': {
      if (photoSettings.photoStorage !== 'folder') {
        throw new UsageError('Set IVRA_PHOTO_STORAGE=folder (and IVRA_PHOTO_DIR) as for the server first');
      }
      const photos = new PhotoStorage(photoSettings, store, repos.photos, (line, error) => {
        print(`${line}: ${String(error)}`);
      });
      // Awaited first: if the check rejects, the command ends before any photo is moved.
      await photos.check();
      print(`Moving the photos kept in the database into ${photoSettings.photoDir}…`);
      const moved = await photos.moveToFolder((count) => print(`${count} moved`));
      print(`Done: ${moved} photos moved.`);
      return;
    }
    default:
      throw new UsageError(positionals[0] ? `Unknown command "${positionals[0]}"` : 'No command given');
  }
}

/** One line from standard input; at a terminal, a prompt that does not show what is typed. */
async function readPassword(): Promise<string> {
  // Piped input is read to its end and only its first line is kept, without the line break but
  // with any spaces.
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += String(chunk);
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stdout.write('Password: ');
  // Raw mode stops the echo, and with it the terminal's own handling of Enter, Backspace and
  // Ctrl+C, which the branches below do instead.
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (key: string) => {
      // Enter or Ctrl+D ends the password. The terminal goes back to normal mode, and pausing the
      // input lets the process end once the command is done.
      if (key === '\r' || key === '\n' || key === '\u0004') {
        input.setRawMode(false);
        input.off('data', onData);
        input.pause();
        process.stdout.write('\n');
        resolve(typed);
      } else if (key === '\u0003') {
        // In raw mode Ctrl+C arrives as a character, not a signal; 130 is the usual exit code for
        // an interrupt.
        process.exit(130);
      } else if (key === '\u007f') {
        typed = typed.slice(0, -1);
      } else {
        typed += key;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const store = await openStore(settings);
  try {
    const tools = { store, key: await serverKey(settings, store), readPassword, photoSettings: settings };
    await runAdmin(process.argv.slice(2), tools, (line) => console.log(line));
  } finally {
    await store.close();
  }
}

// True when this module is the script being run, not when a test imports it. Backslashes of a
// Windows path become slashes to match the module URL.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  main().catch((error: unknown) => {
    // Expected failures show their message alone; anything else is printed whole.
    if (
      error instanceof UsageError ||
      error instanceof SettingsError ||
      error instanceof ApiError ||
      error instanceof PhotoFolderError
    ) {
      console.error(error.message);
      if (error instanceof UsageError) console.error(USAGE);
    } else {
      console.error(error);
    }
    process.exit(1);
  });
}
