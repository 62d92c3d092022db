// First start: the postal-code table gets the demo stores' cities (Natal, Parnamirim, João Pessoa, Lisboa).
import fs from 'node:fs';
import path from 'node:path';
import { repositoryRoot } from '../settings';
import type { PostalCodeBook } from '../storage/postalCodes';
import { importAddresses } from './importCsv';

export const DEMO_POSTAL_CODES = path.join(repositoryRoot, 'packages/server/data/postal-codes.csv');

/** Imports the demo postal codes when the table is empty; answers how many, or null when it had some. */
export async function seedPostalCodes(book: PostalCodeBook, file = DEMO_POSTAL_CODES): Promise<number | null> {
  if ((await book.count()) > 0) return null;
  const { count } = await importAddresses(book, fs.readFileSync(file, 'utf8'));
  return count;
}
