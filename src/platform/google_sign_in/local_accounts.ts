import { preferences } from '../preferences';

/** An account of the local identity provider. */
export interface LocalAccount {
  email: string;
  name: string;
}

/** An open question to the user: which of these accounts; answered with none when closed without a choice. */
export interface PickRequest {
  id: number;
  accounts: LocalAccount[];
  answer: (choice: LocalAccount | null) => void;
}

const accountsKey = 'local_sign_in_accounts';
const kept = 10;

const isAccount = (value: unknown): value is LocalAccount =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Record<string, unknown>).email === 'string' &&
  typeof (value as Record<string, unknown>).name === 'string';

/** The accounts used on this device, most recent first; an unreadable entry counts as none. */
export async function rememberedAccounts(): Promise<LocalAccount[]> {
  try {
    const parsed: unknown = JSON.parse((await preferences().getString(accountsKey)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

export async function rememberAccount(account: LocalAccount): Promise<void> {
  const others = (await rememberedAccounts()).filter((a) => a.email !== account.email);
  await preferences().setString(accountsKey, JSON.stringify([account, ...others].slice(0, kept)));
}
