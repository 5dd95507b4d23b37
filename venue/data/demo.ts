// The demo venue: "Bar e Pizzaria Pratovia", with tables, comandas, waiters, clients and prepaid cards.
import type { VenueCard, VenueClient, VenueData, VenueEntity, VenueSector, VenueWaiter } from '../types';
import { entity, item, linkComandas, type EntitySpec } from './build';
import { demoCatalogue, ENTRY_PRODUCT_ID } from './catalogue';

export { ENTRY_PRODUCT_ID } from './catalogue';

export type VenueProfile = 'padrao' | 'cadastro' | 'comanda';
/**
 * The same names as the type, for use at run time. The annotation rejects a misspelt name but not
 * a missing one, so a new profile has to be added in both places.
 */
export const VENUE_PROFILES: readonly VenueProfile[] = ['padrao', 'cadastro', 'comanda'];

/** Everything a waiter can do, taking payments included. */
const PAYS = { imprimir: true, fila: true, transferir: true, pagar: true };

/** The demo waiters and their passwords (the login compares passwords ignoring letter case). */
export const DEMO_WAITERS: readonly VenueWaiter[] = [
  { id: '1', nome: 'Carlos Silva', senha: '1234' },
  { id: '2', nome: 'Fernanda Costa', senha: 'abcd', permissao: PAYS },
  { id: '3', nome: 'João Pereira', senha: '2580', permissao: { ...PAYS, pagar: false } },
  { id: '5', nome: 'Marina Alves', senha: 'm4r1n4', permissao: PAYS },
  { id: '12', nome: 'Rafael Gomes', senha: '0000' },
];

export const DEMO_SECTORS: readonly VenueSector[] = [
  { id: '1', descricao: 'Salão' },
  { id: '2', descricao: 'Varanda' },
  { id: '3', descricao: 'Bar' },
  { id: '4', descricao: 'Caixa' },
];

/** Waiter whose cash register starts open (the others start closed). */
export const DEMO_OPEN_REGISTER_WAITER = '2';

/**
 * The records differ in which of phone, CPF and name they carry. Client 2 points to comanda 103,
 * which both entity sets below open under the same name; the number must be kept in step with
 * them. Ids given to new clients continue from the highest one here, so the first is 6.
 */
export const DEMO_CLIENTS: readonly VenueClient[] = [
  {
    celular: '(19) 98765-4321',
    cpf: null,
    id_cliente: 1,
    id_comanda: null,
    nome: 'Ana Souza',
    sexo: 'F',
    status: null,
  },
  {
    celular: '(19) 99123-4567',
    cpf: '123.456.789-09',
    id_cliente: 2,
    id_comanda: 103,
    nome: 'Bruno Lima',
    sexo: 'M',
    status: 'A',
  },
  {
    celular: '(19) 3234-5678',
    cpf: null,
    id_cliente: 3,
    id_comanda: null,
    nome: 'Carla Mendes',
    sexo: 'F',
    status: 'L',
  },
  {
    celular: null,
    cpf: '987.654.321-00',
    id_cliente: 4,
    id_comanda: null,
    nome: 'Diego Ramos',
    sexo: 'M',
    status: 'B',
  },
  {
    celular: '(19) 97777-0001',
    cpf: '529.982.247-25',
    id_cliente: 5,
    id_comanda: null,
    nome: '',
    sexo: null,
    status: null,
  },
];

/**
 * The flags are written only where they are true; elsewhere they are absent, not false.
 */
export const DEMO_CARDS: readonly VenueCard[] = [
  { serie: '04A1B2C3D4', saldo: 50 },
  { serie: '0492F3E1A0', saldo: 120.5, saldoTexto: true },
  { serie: '04C0FFEE01', saldo: 19.99 },
  { serie: '04000000E1', saldo: 0 },
  { serie: '04B10C0DED', saldo: 30, bloqueado: true },
];

/**
 * Used for the totals stored in the entities and also handed over as the venue's serviceRate, so
 * the stored totals match those billOf works out later.
 */
const RATE = 0.1;

function tables(): EntitySpec[] {
  const list: EntitySpec[] = [];
  // Ids run from 1 without gaps, so table id sits at position id - 1. The helper below depends on
  // this.
  for (let id = 1; id <= 20; id++)
    list.push({ id, descricao: `Mesa ${String(id).padStart(2, '0')}`, status: 'E' });
  // Overwrites just the keys given, so descricao stays from the loop. An id outside 1 to 20 finds
  // no entry, and Object.assign throws on undefined.
  const set = (id: number, s: Partial<EntitySpec>) => Object.assign(list[id - 1], s);
  // Half pizzas are separate items with qtde 0.5, each with half of the border's price. Products
  // come to 31 + 5 + 34 + 5 + 24 = 99, service to 9.90 and the total to 108.90. Item ids must be
  // unique across tables and comandas: 1 to 11 are used here and 20 to 25 on the comandas, so
  // initialState numbers the next item 26.
  set(2, {
    status: 'O',
    apelido: 'Família Oliveira',
    pessoas: 4,
    id_atend: 4102,
    itens: [
      item(1, {
        idProduto: 4301,
        descricao: 'Pizza Grande Calabresa 1/2',
        qtde: 0.5,
        valor: 62,
        usuario: 'Carlos Silva',
        hora: '19:42',
        obs: [{ id: 801, descricao: 'Borda de catupiry', valor: 5 }],
      }),
      item(2, {
        idProduto: 4304,
        descricao: 'Pizza Grande Frango com catupiry 1/2',
        qtde: 0.5,
        valor: 68,
        usuario: 'Carlos Silva',
        hora: '19:42',
        obs: [{ id: 801, descricao: 'Borda de catupiry', valor: 5 }],
      }),
      item(3, {
        idProduto: 102,
        descricao: 'Refrigerante lata',
        qtde: 4,
        valor: 6,
        usuario: 'Carlos Silva',
        hora: '19:40',
      }),
    ],
  });
  // The obs amounts are already multiplied by the quantity: 2 × 9.50 = 19 for the portion, 2 × 2 =
  // 4 and 2 × 4 = 8 for the drinks. Products are 69 + 84.80 + 56 = 209.80, and with 20.98 of
  // service the total is 230.78.
  set(3, {
    status: 'O',
    apelido: 'Aniversário da Júlia',
    pessoas: 8,
    id_atend: 4103,
    itens: [
      item(4, {
        idProduto: 105,
        descricao: 'Chope 300 ml',
        qtde: 6,
        valor: 11.5,
        usuario: 'João Pereira',
        hora: '20:05',
      }),
      item(5, {
        idProduto: 201,
        descricao: 'Batata frita',
        qtde: 2,
        valor: 32.9,
        usuario: 'João Pereira',
        hora: '20:07',
        obs: [{ id: 211, descricao: 'COM Cheddar e bacon', valor: 19 }],
        avulsa: { descricao: 'Bem crocante, sem sal', valor: 0 },
      }),
      item(6, {
        idProduto: 106,
        descricao: 'Caipirinha',
        qtde: 2,
        valor: 22,
        usuario: 'João Pereira',
        hora: '20:15',
        obs: [
          { id: 132, descricao: '1x Morango', valor: 4 },
          { id: 142, descricao: '1x Vodka', valor: 8 },
        ],
      }),
    ],
  });
  // The paid note adds to the bill like an extra: 28 + 5 + 2 + 24 = 59, plus 5.90 of service,
  // gives 64.90. marcado is written out because item() would set it to true.
  set(5, {
    status: 'O',
    apelido: '',
    pessoas: 2,
    id_atend: 4105,
    itens: [
      item(7, {
        idProduto: 301,
        descricao: 'X-Burger',
        qtde: 1,
        valor: 28,
        usuario: 'Marina Alves',
        hora: '20:31',
        obs: [
          { id: 343, descricao: 'SEM Cebola', valor: 0 },
          { id: 344, descricao: 'COM Bacon', valor: 5 },
        ],
        avulsa: { descricao: 'Pão sem gergelim', valor: 2 },
        marcado: false,
      }),
      item(8, {
        idProduto: 104,
        descricao: 'Cerveja long neck',
        qtde: 2,
        valor: 12,
        usuario: 'Marina Alves',
        hora: '20:31',
      }),
    ],
  });
  // A weighed product has a fraction of a kilo as its quantity: 0.486 × 69.90 = 33.9714, stored as
  // 33.97.
  set(7, {
    status: 'O',
    apelido: 'Sr. Roberto',
    pessoas: 1,
    id_atend: 4107,
    itens: [
      item(9, {
        idProduto: 601,
        descricao: 'Buffet (kg)',
        qtde: 0.486,
        valor: 69.9,
        usuario: 'Rafael Gomes',
        hora: '12:18',
      }),
    ],
  });
  // Without id_atend and itens, entity() fills in null and an empty list, so the total is 0.
  set(8, { status: 'B', apelido: 'Manutenção' });
  set(11, {
    status: 'C',
    apelido: 'Fechando conta',
    pessoas: 3,
    id_atend: 4111,
    itens: [
      item(10, {
        idProduto: 502,
        descricao: 'Picanha na chapa',
        qtde: 1,
        valor: 89.9,
        usuario: 'Carlos Silva',
        hora: '19:10',
      }),
    ],
  });
  // The product comes from group 0, the internal one. Six at 15 make 90, and with 9 of service the
  // total is 99.
  set(12, {
    status: 'X',
    apelido: 'Reserva Pedro',
    pessoas: 6,
    id_atend: 4112,
    itens: [
      item(11, {
        idProduto: 9002,
        descricao: 'Couvert artístico',
        qtde: 6,
        valor: 15,
        usuario: 'Fernanda Costa',
        hora: '18:55',
      }),
    ],
  });
  set(15, { status: 'B' });
  // Has an id_atend but nothing ordered, so an entity in use can have a total of 0.
  set(16, {
    status: 'O',
    apelido: 'Varanda fundo',
    pessoas: 3,
    id_atend: 4116,
    itens: [],
  });
  return list;
}

function comandas(): EntitySpec[] {
  const list: EntitySpec[] = [];
  // Numbers start at 101, clear of the tables' 1 to 20. findEntity looks through the comandas
  // first, so a shared number would hide the table. Comanda id sits at position id - 101, as the
  // helper below expects.
  for (let n = 1; n <= 15; n++) list.push({ id: 100 + n, descricao: `Comanda ${100 + n}`, status: 'E' });
  const set = (id: number, s: Partial<EntitySpec>) => Object.assign(list[id - 101], s);
  // id_entrega places it at table 3, whose comandas list then shows 36 + 3.60 = 39.60. That amount
  // is not part of the table's own total.
  set(102, {
    status: 'O',
    apelido: 'Luana',
    pessoas: 1,
    id_atend: 4202,
    id_entrega: 3,
    itens: [
      item(20, {
        idProduto: 104,
        descricao: 'Cerveja long neck',
        qtde: 3,
        valor: 12,
        usuario: 'João Pereira',
        hora: '20:40',
      }),
    ],
  });
  // Must stay comanda 103, because client 2 refers to it. The entry item costs nothing, so
  // products are 18 + 3 = 21 and the total is 23.10. With no id_entrega it appears at no table.
  set(103, {
    status: 'O',
    apelido: 'Bruno Lima',
    pessoas: 1,
    id_atend: 4203,
    itens: [
      item(21, {
        idProduto: ENTRY_PRODUCT_ID,
        descricao: 'ENTRADA',
        qtde: 1,
        valor: 0,
        usuario: 'Fernanda Costa',
        hora: '21:02',
      }),
      item(22, {
        idProduto: 703,
        descricao: 'Açaí 300 ml',
        qtde: 1,
        valor: 18,
        usuario: 'Fernanda Costa',
        hora: '21:10',
        obs: [
          { id: 711, descricao: '2x Granola', valor: 0 },
          { id: 713, descricao: '1x Morango', valor: 3 },
        ],
        avulsa: { descricao: 'Granola separada', valor: 0 },
      }),
    ],
  });
  set(106, { status: 'B', apelido: 'Perdida' });
  set(108, {
    status: 'C',
    apelido: 'Marcos',
    pessoas: 1,
    id_atend: 4208,
    itens: [
      item(23, {
        idProduto: 105,
        descricao: 'Chope 300 ml',
        qtde: 4,
        valor: 11.5,
        usuario: 'Carlos Silva',
        hora: '19:55',
      }),
    ],
  });
  set(110, {
    status: 'X',
    apelido: 'Equipe da cozinha',
    pessoas: 1,
    id_atend: 4210,
    itens: [
      item(24, {
        idProduto: 503,
        descricao: 'Feijoada individual',
        qtde: 1,
        valor: 45,
        usuario: 'Rafael Gomes',
        hora: '13:05',
      }),
    ],
  });
  // Served at table 5, where it is listed with 4.50 + 0.45 = 4.95.
  set(112, {
    status: 'O',
    apelido: 'Paula',
    pessoas: 1,
    id_atend: 4212,
    id_entrega: 5,
    itens: [
      item(25, {
        idProduto: 101,
        descricao: 'Água mineral 500 ml',
        qtde: 1,
        valor: 4.5,
        usuario: 'Marina Alves',
        hora: '20:50',
      }),
    ],
  });
  return list;
}

/**
 * entity() works out the totals first and linkComandas copies them into the tables afterwards; in
 * the other order there would be no totals to copy.
 */
function build(specs: { mesas: EntitySpec[]; comandas: EntitySpec[] }): VenueData['entities'] {
  const mesas: VenueEntity[] = specs.mesas.map((s) => entity(s, RATE, false));
  const coms: VenueEntity[] = specs.comandas.map((s) => entity(s, RATE, true));
  linkComandas(mesas, coms);
  return { mesas, comandas: coms };
}

/** Entities of the entry-registration venue: comandas opened at the door, few tables. */
function cadastroEntities(): VenueData['entities'] {
  const mesas: EntitySpec[] = [];
  for (let id = 1; id <= 10; id++)
    mesas.push({ id, descricao: `Mesa ${String(id).padStart(2, '0')}`, status: 'E' });
  const coms: EntitySpec[] = [];
  for (let n = 1; n <= 30; n++) coms.push({ id: 100 + n, descricao: `Comanda ${100 + n}`, status: 'E' });
  // Positions are used directly from here on: position n is comanda 101 + n, so this is 103, the
  // one client 2 holds. Item ids start again at 1, which is fine because this set is never
  // combined with the other one.
  Object.assign(coms[2], {
    status: 'O',
    apelido: 'Bruno Lima',
    pessoas: 1,
    id_atend: 4303,
    itens: [
      item(1, {
        idProduto: ENTRY_PRODUCT_ID,
        descricao: 'ENTRADA',
        qtde: 1,
        valor: 0,
        usuario: 'Fernanda Costa',
        hora: '22:01',
      }),
    ],
  });
  Object.assign(coms[5], { status: 'B', apelido: 'Cartão extraviado' });
  // Comanda 109: the free entry item plus 2 × 11.50 = 23, and 2.30 of service, give 25.30.
  Object.assign(coms[8], {
    status: 'O',
    apelido: 'Camila',
    pessoas: 1,
    id_atend: 4309,
    itens: [
      item(2, {
        idProduto: ENTRY_PRODUCT_ID,
        descricao: 'ENTRADA',
        qtde: 1,
        valor: 0,
        usuario: 'Fernanda Costa',
        hora: '22:10',
      }),
      item(3, {
        idProduto: 105,
        descricao: 'Chope 300 ml',
        qtde: 2,
        valor: 11.5,
        usuario: 'João Pereira',
        hora: '22:30',
      }),
    ],
  });
  // This is comanda 112 and the next line is 115. Both have an id_atend without items, so their
  // totals are 0.
  Object.assign(coms[11], { status: 'C', apelido: 'Saindo', pessoas: 1, id_atend: 4312 });
  Object.assign(coms[14], { status: 'X', apelido: 'Staff', pessoas: 1, id_atend: 4315 });
  return build({ mesas, comandas: coms });
}

/** The demo venue. Profiles: "padrao" (tables and comandas), "cadastro" (entry registration), "comanda". */
export function demoVenue(opts: { profile?: VenueProfile } = {}): VenueData {
  const profile = opts.profile ?? 'padrao';
  // True for "comanda" as well as "cadastro": both get the same entities and the same style of
  // name, and differ in the two perfil flags of the config.
  const cadastro = profile !== 'padrao';
  // Waiters are copied one level deep, so those with the same permissao still share that object
  // with the constants above. initialState clones the whole data set, which keeps changes in a
  // running venue away from it.
  return {
    name: cadastro ? `Pratovia Balada (${profile})` : 'Bar e Pizzaria Pratovia',
    config: {
      id_produto_entrada: ENTRY_PRODUCT_ID,
      prefixo_ddd: '19',
      perfil_cadastro_entrada: profile === 'cadastro',
      perfil_comanda: profile === 'comanda',
      pizza_adicional_proporcional: false,
      pizza_preco_maior: false,
    },
    waiters: DEMO_WAITERS.map((w) => ({ ...w })),
    sectors: DEMO_SECTORS.map((s) => ({ ...s })),
    products: demoCatalogue(),
    entities: cadastro ? cadastroEntities() : build({ mesas: tables(), comandas: comandas() }),
    clients: structuredClone(DEMO_CLIENTS) as VenueClient[],
    cards: structuredClone(DEMO_CARDS) as VenueCard[],
    openRegisters: [DEMO_OPEN_REGISTER_WAITER],
    serviceRate: RATE,
  };
}
