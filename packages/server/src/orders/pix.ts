// PIX "copia e cola": the BR Code payload of a payment to one of the store's PIX keys, in the EMV
// merchant-presented format (fields "ID, two-digit length, value"), closed by its CRC16-CCITT.

/** CRC-16/CCITT-FALSE: polynomial 0x1021, start 0xFFFF, no reflection, no final XOR; over UTF-8 bytes. */
export function crc16ccitt(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  const length = new TextEncoder().encode(value).length;
  if (length > 99) throw new Error(`BR Code field ${id} is longer than 99 bytes`);
  return `${id}${String(length).padStart(2, '0')}${value}`;
}

/** Plain letters, digits and spaces, cut to `max` characters: what payers' bank apps all read. */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);
}

export interface BrCodeInput {
  /** The receiver's PIX key (a phone, e-mail, document or random key). */
  key: string;
  merchantName: string;
  merchantCity: string;
  /** Amount in reais; absent: the payer types it. */
  amount?: number;
  /** The payment's reference: letters and digits, at most 25; absent: "***". */
  txid?: string;
  /** A note shown to the payer. */
  description?: string;
}

/** The "copia e cola" text of a static BR Code. */
export function brCode(input: BrCodeInput): string {
  const account =
    field('00', 'br.gov.bcb.pix') +
    field('01', input.key.trim()) +
    (input.description ? field('02', plain(input.description, 40)) : '');
  const txid = (input.txid ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const body =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    (input.amount !== undefined && input.amount > 0 ? field('54', input.amount.toFixed(2)) : '') +
    field('58', 'BR') +
    field('59', plain(input.merchantName, 25) || 'LOJA') +
    field('60', plain(input.merchantCity, 15) || 'BRASIL') +
    field('62', field('05', txid)) +
    '6304';
  return body + crc16ccitt(body);
}
