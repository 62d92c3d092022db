// The signed-in account as the device keeps it (root state `loggedUser`).
import type { Engine } from '../../core/engine';
import { isRecord } from '../../core/values';

/** The account record as the server answers it. */
export interface AccountRecord {
  _id: string;
  name?: string | null;
  email?: string | null;
  phoneCode?: number | string | null;
  phoneNumber?: number | string | null;
  document?: string | null;
  birthday?: string | null;
  fidelity?: { points?: number; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The signed-in account, or null. */
export function signedInAccount(engine: Pick<Engine, 'state'>): AccountRecord | null {
  const account = engine.state.loggedUser;
  return isRecord(account) && typeof account._id === 'string' && account._id !== '' ? (account as AccountRecord) : null;
}
