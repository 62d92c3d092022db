// Records the root state holds and the local store keeps as they are: the store directory's settings
// and the customer's record. Typed apart from the root state, which reads the local store that
// checks them.

export interface DirectorySettings {
  showAllStores: boolean;
  showCityInHome: boolean;
  defaultStyles: string[];
  [key: string]: unknown;
}

export interface UserRecord {
  name: string | null;
  email: string | null;
  /** As the number inputs give it: a number, or its text. */
  phoneCode: string | number | null;
  phoneNumber: string | number | null;
  document: string | null;
  companyDocument: string | null;
  address: { info: unknown; region: unknown; [key: string]: unknown };
  customFields: Record<string, unknown>;
  deviceInfo: Record<string, unknown>;
  [key: string]: unknown;
}
