// Operator command: adds a user to a business (or a platform super admin) in DATA_DIR's database.
//   npm run server:user -- --tenant <id|gstin|phone> --email a@b.in --phone 9876543210 --username asha
//     --password '…' --roles Admin,MR --name "Asha Rao" [--super-admin] [--data-dir data]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { hashPassword } from '../auth/passwords';
import { KNOWN_ROLES, TEAM_ROLES } from '../routes/auth';
import { createUser, DuplicateAccountError, findTenantByReference } from '../store/accounts';
import { openDatabase, type Db } from '../store/database';

/**
 * Values as typed on the command line: addUser does the trimming and checking, so a caller may
 * pass blank strings. `password` is the plain text, and only its hash goes on to createUser.
 */
export interface AddUserRequest {
  tenant?: string;
  email?: string;
  phone?: string;
  username?: string;
  password: string;
  roles: string[];
  name: string;
  superAdmin: boolean;
}

/** Checks and adds one user; returns the new user's id and business. Throws an Error with a readable message. */
export async function addUser(
  db: Db,
  req: AddUserRequest,
  now = Date.now(),
): Promise<{ userId: string; tenantId: string | null }> {
  // Blank input becomes null, so `--email " "` counts as not given. Only the e-mail is lowercased;
  // a username keeps its case.
  const email = req.email?.trim().toLowerCase() || null;
  const phone = req.phone?.trim() || null;
  const username = req.username?.trim() || null;
  if (!email && !phone && !username) throw new Error('Give at least one of --email, --phone, --username.');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Error(`Not an e-mail address: ${email}`);
  if (phone && !/^[0-9]{10}$/.test(phone)) throw new Error('--phone must be exactly 10 digits.');
  // Keeps the three identifiers distinct in form: no username can look like an e-mail address or a
  // phone number. `asha98` passes, `9876543210` does not.
  if (username && (username.includes('@') || /^[0-9]{10}$/.test(username) || /\s/.test(username))) {
    throw new Error('--username may not contain "@" or blanks, nor be a 10-digit number.');
  }
  // The password isn't trimmed, since it is hashed exactly as given; blanks count towards the six.
  if (req.password.length < 6) throw new Error('--password must be at least 6 characters.');
  // Role names must match exactly, case included: `admin` is unknown if the list has `Admin`. An
  // empty list passes this check.
  const unknown = req.roles.filter((r) => !(KNOWN_ROLES as readonly string[]).includes(r));
  if (unknown.length)
    throw new Error(`Unknown role(s): ${unknown.join(', ')}. Known: ${KNOWN_ROLES.join(', ')}.`);
  if (!req.name.trim()) throw new Error('--name is required.');

  let tenantId: string | null = null;
  if (req.tenant) {
    const tenant = findTenantByReference(db, req.tenant.trim());
    if (!tenant) throw new Error(`No business matches ${req.tenant}.`);
    tenantId = tenant.id;
  } else if (!req.superAdmin && !req.roles.some((r) => (TEAM_ROLES as readonly string[]).includes(r))) {
    // One team role is enough to do without a business, even beside other roles. A blank `tenant`
    // string lands in this branch too.
    throw new Error('--tenant is required, except for a super admin or a sales-team user.');
  }

  try {
    // The hash is awaited while the arguments are built, so createUser runs only once it is ready.
    // The employee profile depends on the roles alone, so a team user gets one with or without a
    // business.
    const user = createUser(
      db,
      {
        tenantId,
        fullName: req.name.trim(),
        email,
        phone,
        username,
        passwordHash: await hashPassword(req.password),
        roles: req.roles,
        isSuperAdmin: req.superAdmin,
        withEmployeeProfile: req.roles.some((r) => (TEAM_ROLES as readonly string[]).includes(r)),
      },
      now,
    );
    return { userId: user.id, tenantId };
  } catch (e) {
    // Only a duplicate is reworded to name the clashing field; other errors pass through
    // unchanged.
    if (e instanceof DuplicateAccountError) throw new Error(`Another account already uses this ${e.field}.`);
    throw e;
  }
}

/**
 * Resolves to the exit code: 0 when the user was added, 1 when opening succeeded but adding
 * failed, 2 for a missing password or name. An unknown option makes the strict parseArgs throw,
 * which rejects instead.
 */
async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({
    args: argv,
    options: {
      tenant: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      username: { type: 'string' },
      password: { type: 'string' },
      roles: { type: 'string', default: '' },
      name: { type: 'string' },
      'super-admin': { type: 'boolean', default: false },
      'data-dir': { type: 'string' },
    },
    strict: true,
  });
  // Runs before the database is opened, so a usage mistake leaves the data folder untouched.
  if (!values.password || !values.name) {
    console.error(
      'Usage: npm run server:user -- [--tenant <id|gstin|phone>] --name <full name> --password <password>',
    );
    console.error(
      '         [--email <e-mail>] [--phone <10 digits>] [--username <name>] [--roles Admin,MR] [--super-admin]',
    );
    return 2;
  }
  // The option wins over DATA_DIR, which wins over `data`. An empty DATA_DIR counts as unset, and
  // a relative path is taken from the current directory.
  const dataDir = path.resolve(values['data-dir'] ?? (process.env.DATA_DIR || 'data'));
  const db = openDatabase(path.join(dataDir, 'quorvanta.sqlite'));
  try {
    // `Admin, MR,` gives [Admin, MR], and the default empty string gives an empty list rather than
    // one blank role.
    const roles = values.roles
      .split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    const { userId, tenantId } = await addUser(db, {
      tenant: values.tenant,
      email: values.email,
      phone: values.phone,
      username: values.username,
      password: values.password,
      roles,
      name: values.name,
      superAdmin: values['super-admin'],
    });
    console.log(
      `Added user ${userId}${tenantId ? ` to business ${tenantId}` : ' (no business)'} with roles [${roles.join(', ')}]`,
    );
    return 0;
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  } finally {
    // Runs after both returns above, so the database is closed before the exit code is set.
    db.close();
  }
}

// True only when this module is the script being run, so importing addUser elsewhere does not
// start the command. Setting exitCode rather than calling exit lets pending output finish.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
