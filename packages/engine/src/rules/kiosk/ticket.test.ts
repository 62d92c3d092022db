/*
 * Pins the kiosk ticket from both ends: the markup string built for an order or a test print, and
 * the lines parsed back out of such markup. The strings are compared whole, so moving a single tag
 * fails a case.
 */
import { describe, expect, it } from 'vitest';
import { parseTicketMarkup, removeAccents, testTicketText, ticketText } from './ticket';

describe('the ticket', () => {
  // Capital Ý is missing from the letter table and stays, while Ÿ, ÿ and ý are replaced.
  // Characters outside the table, such as Ł, Æ or ß, pass through too.
  it.each([
    ['João Órfão Gonçalves', 'Joao Orfao Goncalves'],
    ['Ýmir Ÿves ÿ ý', 'Ýmir Yves y y'],
    ['ÀÁÂÃÄÅ àáâãäå ÒÓÔÕÖØ òóôõöø', 'AAAAAA aaaaaa OOOOOO oooooo'],
    ['ÈÉÊË èéêëð Ç ç Ð ÌÍÎÏ ìíîï', 'EEEE eeeee C c D IIII iiii'],
    ['ÙÚÛÜ ùúûü Ñ ñ Š š Ž ž', 'UUUU uuuu N n S s Z z'],
    ['Łukasz Æsir ß 山田', 'Łukasz Æsir ß 山田'],
  ])('removes the accents of %s', (name, plain) => {
    expect(removeAccents(name)).toBe(plain);
  });

  it('of a confirmed order holds the store, the number, the name without accents and the server time', () => {
    const text = ticketText('Forno Real', { orderNumber: 57, datetime: '2027-01-05 12:03:09' }, 'Ãna Ólga Çá Ýrsa');
    expect(text).toBe(
      '{br}{br}{center}Forno Real{br}{br}{w}Pedido n.{/w}{br}{br}{w}57{/w}{br}{br}' +
        'Nome: Ana Olga Ca Ýrsa{br}{br}Horario: 05/01/2027 12:03:09{br}{br}',
    );
  });

  it('of the test has 99999, Fulano, the time given and the small line', () => {
    expect(testTicketText('Forno Real', '05/01/2027 12:03:09')).toBe(
      '{br}{br}{center}Forno Real{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano{br}{br}' +
        'Horario: 05/01/2027 12:03:09{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}',
    );
  });

  it('reads its markup back into lines: centring and small text hold, double width closes', () => {
    // The centring tag comes after the first break, so "Top" stays uncentred. The unknown {x} is
    // not split off and joins the text before it.
    const lines = parseTicketMarkup('Top{br}{center}{w}N.{/w} 7{br}{s}fine{br}tail {x}');
    expect(lines).toEqual([
      { center: false, runs: [{ text: 'Top', wide: false, small: false }] },
      {
        center: true,
        runs: [
          { text: 'N.', wide: true, small: false },
          { text: ' 7', wide: false, small: false },
        ],
      },
      { center: true, runs: [{ text: 'fine', wide: false, small: true }] },
      { center: true, runs: [{ text: 'tail {x}', wide: false, small: true }] },
    ]);
    // Each break pushes the line it ends. The line begun after the last one has no runs and is
    // dropped, so two breaks give two lines.
    expect(parseTicketMarkup('{br}{br}')).toEqual([
      { center: false, runs: [] },
      { center: false, runs: [] },
    ]);
  });
});
