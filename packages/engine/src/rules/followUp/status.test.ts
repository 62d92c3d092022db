/*
 * Checks how a stored order's status, waiting time and last update time become screen texts and
 * the time a request sends. The cases are table rows of arguments and expected results. Portuguese
 * texts are pinned word for word, so a reworded entry in that word table fails here.
 */
import { describe, expect, it } from 'vitest';
import { ptBrWords, packagedWordTables } from '../../testing';
import { getMessageStatus, getStatusText, getTimeToDone } from './status';
import { getDateFromString, lastUpdateToSend } from './updateRequest';

const pt = ptBrWords();

describe('the status texts', () => {
  // Only status 1 looks at the service, which picks its closing sentence. The last two rows hold
  // the fallback: 9 is out of range and '2' is a string, so both read as status 0.
  it.each([
    [0, 'delivery', 'Seu pedido ainda não foi enviado!', '', 'Não enviado'],
    [
      1,
      'delivery',
      'Seu pedido foi enviado com sucesso!',
      'Por favor, aguarde a confirmação do recebimento e aprovação do pedido! Considere também nosso horário de funcionamento descrito na tela inicial deste aplicativo.',
      'Aguardando confirmação',
    ],
    [
      1,
      'table',
      'Seu pedido foi enviado com sucesso!',
      'Por favor, aguarde a confirmação do recebimento e aprovação do pedido! Dúvidas? Por favor, chame um atendente.',
      'Aguardando confirmação',
    ],
    [2, 'pickup', 'Seu pedido foi recebido!', '', 'Pedido confirmado'],
    [3, 'pickup', 'Seu pedido está sendo preparado!', '', 'Em produção'],
    [4, 'pickup', 'Seu pedido está pronto!', 'Aguardamos a sua retirada.', 'Pronto! Aguardando retirada'],
    [5, 'delivery', 'Seu pedido está pronto e está a caminho.', '', 'Em entrega'],
    [6, 'delivery', 'Pedido finalizado!', '', 'Finalizado'],
    [7, 'delivery', 'Pedido cancelado!', '', 'Cancelado'],
    [
      8,
      'delivery',
      'Pedido cancelado!',
      'O tempo de processamento deste seu pedido execedeu.',
      'Pedido não processado!',
    ],
    [9, 'delivery', 'Seu pedido ainda não foi enviado!', '', 'Não enviado'],
    ['2', 'delivery', 'Seu pedido ainda não foi enviado!', '', 'Não enviado'],
  ])('status %s of a %s order', (status, service, first, second, listText) => {
    expect(getMessageStatus(pt, status, service)).toEqual([first, second]);
    expect(getStatusText(pt, status)).toBe(listText);
  });
});

describe('the waiting time text', () => {
  // The lookup may yield undefined, so the case using it first asserts that the table exists.
  const en = packagedWordTables()['words/en.json'] as Record<string, string> | undefined;
  it.each([
    [45, '45 minutos'],
    [1, '1 minuto'],
    [59, '59 minutos'],
    [60, '1 hora'],
    [61, '1 hora e 1 minuto'],
    [90, '1 hora e 30 minutos'],
    [120, '2 horas'],
    [121, '2 horas e 1 minuto'],
  ])('%s minutes in Portuguese: %s', (minutes, text) => {
    expect(getTimeToDone(pt, minutes)).toBe(text);
  });

  it('joins hours and minutes with the word of the language in use', () => {
    expect(en).toBeDefined();
    // The English words are spread last and win over the Portuguese ones. 90 minutes is 1 hour
    // with 30 left over, which brings in the joining word.
    expect(getTimeToDone({ ...pt, ...en }, 90)).toBe(`1 ${en!.hour} ${en!.and} 30 ${en!.minutes}`);
  });
});

describe('the times of the update request', () => {
  // Five seconds come off, carried across day, month and year: midnight of 1 March 2024 lands on
  // 29 February. Unreadable text passes through unchanged.
  it.each([
    ['2024-01-08 20:00:03', '2024-01-08 19:59:58'],
    ['2024-01-01 00:00:02', '2023-12-31 23:59:57'],
    ['2024-03-01 00:00:00', '2024-02-29 23:59:55'],
    ['not a date', 'not a date'],
  ])('the last update %s is sent as %s', (stored, sent) => {
    expect(lastUpdateToSend(stored)).toBe(sent);
  });

  // Hyphens, blanks and colons all separate fields, and missing seconds count as 0. Slashes do not
  // match, hence null. Months in the Date constructor start at 0.
  it.each([
    ['2024-01-08 20:00:03', new Date(2024, 0, 8, 20, 0, 3)],
    ['2024:01:08 20-00-03', new Date(2024, 0, 8, 20, 0, 3)],
    ['2024 01 08 20 00', new Date(2024, 0, 8, 20, 0, 0)],
    ['08/01/2024', null],
  ])('%s is read as a local date', (text, date) => {
    expect(getDateFromString(text)).toEqual(date);
  });
});
