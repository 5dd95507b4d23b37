/*
 * Checks what the Getnet and Stone printing code sends to the payment terminal, by running it
 * against a recording terminal in place of a device. A fresh terminal is installed before each
 * test, and a registered login supplies the waiter's name that the cash receipts print. A Getnet
 * receipt is made of many small terminal calls, so its texts, alignments, fonts and call order are
 * compared; a Stone bill is a single JSON job, so it is decoded and its lines are compared. Tests
 * that check a date pass in their own clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader, type JsonValue } from '../core/json';
import { registry } from '../core/registry';
import { Itens } from '../models/get_entidade_itens_model';
import { StonePrintModel } from './stone_print_model';
import { WaiterModel } from '../models/waiter_model';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { LoginController } from './login_controller';
import { PrintControllerGetnet } from './print_controller_getnet';
import { PrintStoneController } from './print_stone_controller';

/**
 * Builds an item through the model's own JSON reader. The empty obs_avulsa comes before the
 * spread, so a test that gives its own replaces it.
 */
function item(json: Record<string, JsonValue>): Itens {
  return Itens.fromJson(ObjectReader.of({ obs_avulsa: [], ...json }));
}

// 20 Dec 2026, 14:05 local time: receipts show 14:05, on the 24-hour clock.
const afternoon = () => new Date(2026, 11, 20, 14, 5);

let terminal: RecordingTerminal;
let uninstall: () => void;

beforeEach(() => {
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  // The registry is emptied before the login is put in, so nothing registered by an earlier test
  // remains; the name set below is the one expected after OPERADOR.
  registry.clear();
  const login = registry.put(new LoginController());
  login.currentUser.value = new WaiterModel('5', 'Marina Alves', '');
});

afterEach(() => uninstall());

describe('receipt lines', () => {
  const p = new PrintControllerGetnet();

  // The description gets what the other columns leave of the 38 characters: quantity 1 with its
  // two spaces takes 3 and "  R$ 5.00" takes 9, so 60 letters are cut to 26. Without a price the
  // two spaces before that column stay but "R$" goes, which leaves 33.
  it.each([
    ['a nine-letter name', ['2', 'Margarita', '31.80'], '2  Margarita' + ' '.repeat(16) + '  R$ 31.80'],
    ['a 60-character name, cut', ['1', 'X'.repeat(60), '5.00'], '1  ' + 'X'.repeat(26) + '  R$ 5.00'],
    ['an addition without a price', ['1', 'Sem cebola', ''], '1  Sem cebola' + ' '.repeat(23) + '  '],
    ['accents removed', ['1', 'Açaí média', '9.90'], '1  Acai media' + ' '.repeat(16) + '  R$ 9.90'],
    [
      'an observation without quantity',
      ['', 'Bem passado', '2.00'],
      '  Bem passado' + ' '.repeat(16) + '  R$ 2.00',
    ],
  ])('item line with %s is 38 characters', (_, [q, d, price], expected) => {
    const line = p.generateItem(q, d, price);
    expect(line).toBe(expected);
    expect(line).toHaveLength(38);
  });

  // "TOTAL :" has 7 characters and "R$ 1234.50" has 10, so 7 spaces fill the line to 24. The long
  // subtotal needs 11 + 15 = 26 and is printed whole, since a cut would lose digits of the amount.
  it('total line is padded to 24 characters and never cut', () => {
    expect(p.generatePrice('TOTAL', '1234.50')).toBe('TOTAL :' + ' '.repeat(7) + 'R$ 1234.50');
    expect(p.generatePrice('TOTAL', '1234.50')).toHaveLength(24);
    expect(p.generatePrice('SUB TOTAL', '123456789.00')).toBe('SUB TOTAL :R$ 123456789.00');
  });

  // The result has one dash more than the argument: 24 gives 25.
  it('separators are 25 and 47 dashes', () => {
    expect(p.generateDash(24)).toBe('-'.repeat(25));
    expect(p.generateDash(46)).toBe('-'.repeat(47));
  });
});

describe('the bill receipt on the Getnet printer', () => {
  it('prints every line in order, centred, item lines in the medium font, the date on the 24-hour clock', async () => {
    const p = new PrintControllerGetnet({ now: afternoon });
    const itens = [
      item({
        descricao: 'Margarita',
        qtde: 2,
        total: 31.8,
        obs: [
          { id: 1, descricao: 'COM bacon', valor: 3 },
          { id: 2, descricao: 'SEM cebola', valor: null },
        ],
        obs_avulsa: { descricao: 'Bem assada', valor: 0 },
      }),
    ];
    await p.generateCupom('Mesa 05', itens, 34.8, 3.48, 38.28);
    const dash25 = '-'.repeat(25);
    // A null price leaves the price column empty, while a price of 0 prints as 0.00, so the two
    // must not be treated alike. Priced additions carry quantity 1; the loose observation has none
    // and follows its own heading.
    expect(terminal.texts).toEqual([
      'COMPROVANTE',
      'Mesa 05',
      dash25,
      'QTDE      PRODUTO       TOTAL',
      dash25,
      p.generateItem('2', 'Margarita', '31.80'),
      p.generateItem('1', 'COM bacon', '3.00'),
      p.generateItem('1', 'SEM cebola', ''),
      'Observacoes',
      p.generateItem('', 'Bem assada', '0.00'),
      '-'.repeat(47),
      'SUB TOTAL :     R$ 34.80',
      'SERVICO :        R$ 3.48',
      'TOTAL :         R$ 38.28',
      dash25,
      'Volte sempre',
      '* Cupom nao fiscal *',
      'Pratovia Sistemas',
      '20-12-2026 14:05',
    ]);
    // Reduces each recorded call to a short label that includes its alignment or font number, so
    // sequence and formatting can be checked together: an addText with alignMode 1 becomes
    // addText1.
    const order = terminal.calls.map(([m, a]) =>
      m === 'addText' ? `addText${a?.alignMode}` : m === 'defineFontFormat' ? `font${a?.fontFormat}` : m,
    );
    expect(order.slice(0, 4)).toEqual(['init', 'setGray', 'font2', 'addText1']);
    // Font 1 is set once and font 2 restored once, so the lines after the items do not inherit the
    // item font.
    expect(order.filter((m) => m.startsWith('font'))).toEqual(['font2', 'font1', 'font2']);
    expect(order.filter((m) => m.startsWith('addText')).every((m) => m === 'addText1')).toBe(true);
    expect(order.at(-1)).toBe('printAndRemovePaper');
    expect(terminal.calls.find(([m]) => m === 'setGray')?.[1]).toEqual({ gray: 5 });
    expect(p.printing.peek()).toBe(false);
  });

  it('the cashless order receipt has no subtotal or service, and ends its totals with the balance', async () => {
    const p = new PrintControllerGetnet({ now: afternoon, fetchSaldo: async () => 50 });
    await p.generateCupom(
      '',
      [item({ descricao: 'Chopp', qtde: 1, total: 9.5 })],
      0,
      0,
      9.5,
      true,
      '04A1B2C3D4',
    );
    const texts = terminal.texts;
    expect(texts).not.toContain('SUB TOTAL :       R$ 0.00');
    // Compared by prefix, so a service line with any amount fails the test.
    expect(texts.some((t) => t.startsWith('SERVICO'))).toBe(false);
    const total = texts.indexOf('TOTAL :          R$ 9.50');
    // The balance must come directly after the total. The 50 from the fetchSaldo passed in above
    // is padded to 24 characters like the other totals.
    expect(texts[total + 1]).toBe('SALDO  :        R$ 50.00');
  });

  it('a device failure ends the receipt and clears the printing flag', async () => {
    // Makes the first text sent to the terminal throw, so the receipt stops before any line is
    // printed.
    terminal.answers.addText = () => {
      throw new Error('sem papel');
    };
    const p = new PrintControllerGetnet();
    await expect(p.generateCupom('Mesa 1', [], 0, 0, 0)).rejects.toThrow('sem papel');
    // The flag has to be cleared on the error path too; left true, it would keep reporting a print
    // that has already ended. The error itself still reaches the caller.
    expect(p.printing.peek()).toBe(false);
    expect(terminal.methods).not.toContain('printAndRemovePaper');
  });
});

describe('the cash-register and recharge receipts', () => {
  it('name the waiter and the 24-hour date, left-aligned', async () => {
    const p = new PrintControllerGetnet({ now: afternoon });
    await p.generateCupomCaixa(150);
    await p.generateCupomRecarga(20, 'PIX');
    // Both receipts go to the same terminal, so their texts follow one another: the first six
    // belong to the cash opening, the rest to the recharge.
    expect(terminal.texts).toEqual([
      'ABERTURA DE CAIXA',
      '-'.repeat(25),
      'ABERTURA: 20/12/2026 14:05',
      'OPERADOR: Marina Alves',
      'SALDO: R$ 150.00',
      '-'.repeat(25),
      ' COMPROVANTE DE RECARGA',
      '-'.repeat(25),
      'DATA: 20/12/2026 14:05',
      'OPERADOR: Marina Alves',
      'FORMA DE PGTO: PIX',
      'VALOR: R$ 20.00',
      '-'.repeat(25),
      'Volte sempre',
      '* Cupom nao fiscal *',
      'Pratovia Sistemas',
    ]);
    const aligns = terminal.calls.filter(([m]) => m === 'addText').map(([, a]) => a?.alignMode);
    // Only the cash opening's six lines are compared: title and dashes are centred (1), the date,
    // waiter and balance are aligned left (0).
    expect(aligns.slice(0, 6)).toEqual([1, 1, 0, 0, 0, 1]);
    expect(terminal.methods.filter((m) => m === 'printAndRemovePaper')).toHaveLength(2);
  });

  // Midnight, noon and the hours after them are where a 12-hour clock would differ: 0 h must not
  // read 12:30, nor 13 h read 01:30.
  it.each([
    [0, '00:30'],
    [1, '01:30'],
    [12, '12:30'],
    [13, '13:30'],
    [23, '23:30'],
  ])('at %d h 30 the receipt reads %s', async (hour, time) => {
    const t = new RecordingTerminal();
    const off = t.install();
    await new PrintControllerGetnet({ now: () => new Date(2026, 0, 2, hour, 30) }).generateCupomCaixa(0);
    off();
    // The date is the third text, after the title and the dashes. 2 January also shows that day
    // and month are padded to two digits.
    expect(t.texts[2]).toBe(`ABERTURA: 02/01/2026 ${time}`);
  });
});

describe('the Stone print job', () => {
  it('is compact JSON whose contents survive a double quote and accents', async () => {
    const model = new StonePrintModel(
      'Mesa "5"',
      [item({ descricao: 'Pizza "da casa" à moda', qtde: 1, valor: 45, total: 45 })],
      45,
      4.5,
      49.5,
    );
    const job = model.toPrint();
    // Looks for spaces between JSON tokens. Quotes inside the contents do not trip it, because
    // they are escaped: in Mesa \"5\" a backslash stands between the space and the quote.
    expect(job).not.toMatch(/\s"|":\s|,\s/);
    const lines = decode(job) as { type: string; content: string; align: string; size: string }[];
    expect(lines.map((l) => l.content)).toEqual([
      'Mesa "5"',
      '',
      '1.00 Pizza "da casa" à moda',
      'R$ 45.00',
      '',
      'SUBTOTAL: R$ 45.00',
      'SERVIÇO: R$ 4.50',
      'TOTAL: R$ 49.50',
      '',
      'Cupom sem validade fiscal',
      '',
      '*** Pratovia Sistemas ***',
      '',
    ]);
    expect(lines[0]).toEqual({ type: 'text', content: 'Mesa "5"', align: 'center', size: 'big' });
    expect(lines[3]).toMatchObject({ align: 'right', size: 'medium' });
    expect(lines[1]).toEqual({ type: 'text', content: '', align: 'center', size: 'medium' });
    // toEqual ignores the order of keys, so the order in the job is checked separately.
    expect(Object.keys(lines[2])).toEqual(['type', 'content', 'align', 'size']);

    await new PrintStoneController().printStone(model);
    // The controller builds the job again from the model, so this also needs toPrint to give the
    // same text each time.
    expect(terminal.calls).toEqual([['printStone', { printJson: job }]]);
  });

  it('a bill without items has no item lines, and a printer failure is swallowed', async () => {
    const model = new StonePrintModel('Mesa 1', [], 0, 0, 0);
    // Two lines at the head and nine from the blank before the subtotal to the end make 11; each
    // item would add two.
    expect((decode(model.toPrint()) as unknown[]).length).toBe(11);
    terminal.answers.printStone = () => {
      throw new Error('sem papel');
    };
    await expect(new PrintStoneController().printStone(model)).resolves.toBeUndefined();
  });
});
