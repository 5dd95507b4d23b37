// A large venue for benchmarks: the same every time for the same options (seeded).
import type { VenueData, VenueEntity } from '../types';
import { catalogue, entity, item, linkComandas, type GroupSpec, type ProductSpec } from './build';
import { DEMO_CARDS, DEMO_CLIENTS, DEMO_SECTORS, DEMO_WAITERS, ENTRY_PRODUCT_ID } from './demo';
import { seededRandom } from './seeded_random';

/**
 * A description takes one word from BASES and one from this list. Changing the order or length of
 * either changes the words that come out for a seed, but not the number of draws, so prices and
 * bills stay as they were. The pizzas walk this list in turn instead of drawing from it.
 */
const NAMES = [
  'Especial',
  'da Casa',
  'Tradicional',
  'Premium',
  'Light',
  'Duplo',
  'Picante',
  'Artesanal',
  'Caseiro',
];
const BASES = [
  'Hambúrguer',
  'Suco',
  'Porção',
  'Prato',
  'Drink',
  'Salada',
  'Torta',
  'Pastel',
  'Espetinho',
  'Caldo',
];

/**
 * The catalogue comes first because the bills pick their items from it; tables and comandas
 * follow, and are linked once both lists exist.
 */
export function buildLargeVenue({
  tables = 300,
  comandas = 200,
  products = 5000,
  seed = 20240601,
}: { tables?: number; comandas?: number; products?: number; seed?: number } = {}): VenueData {
  // This one generator feeds every random choice below. Adding, removing or reordering a call to
  // rnd, pick or money shifts the values drawn after it for the same seed.
  const rnd = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Rounds to cents: between 3 and 150, a draw of 0.5 gives 76.5.
  const money = (min: number, max: number) => Math.round((min + rnd() * (max - min)) * 100) / 100;

  const perGroup = 50;
  // At least one group, even for zero products, because groups[0] receives the pizza sizes below.
  // 120 products make three groups, the last with 20.
  const groupCount = Math.max(1, Math.ceil(products / perGroup));
  const groups: GroupSpec[] = [];
  const all: ProductSpec[] = [];
  let made = 0;
  for (let g = 1; g <= groupCount; g++) {
    const list: ProductSpec[] = [];
    for (let k = 0; k < perGroup && made < products; k++, made++) {
      // Ids run on across groups from 10000, so the default 5000 products end at 14999. Up to
      // 80001 products they stay below the pizza flavours, which start at 90001.
      const id = 10000 + made;
      const valor = money(3, 150);
      const p: ProductSpec = {
        id,
        descricao: `${pick(BASES)} ${pick(NAMES)} ${made + 1}`,
        // Venues send prices both ways.
        valor: rnd() < 0.3 ? valor.toFixed(2) : valor,
        codigo: String(id),
      };
      // One draw settles the kind, so a product has at most one: about 15% get extras, 10% a
      // question, 2% the balanca flag, and the rest stay plain.
      const r = rnd();
      if (r < 0.15) {
        p.extras = [
          { id: id * 10 + 1, descricao: 'Sem cebola', valor: 0, padrao: true },
          { id: id * 10 + 2, descricao: 'Queijo extra', valor: money(1, 8) },
        ];
      } else if (r < 0.25) {
        p.perguntas = [
          {
            id: id,
            descricao: 'Escolha uma opção',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: id * 10 + 1, observacao: 'Opção A' },
              { id: id * 10 + 2, observacao: 'Opção B', valor: money(1, 5) },
            ],
          },
        ];
      } else if (r < 0.27) {
        p.balanca = true;
      }
      list.push(p);
      all.push(p);
    }
    // Groups 9, 18 and so on get a null cor and use no draw for it.
    groups.push({
      id: g,
      descricao: `Grupo ${g}`,
      cor: g % 9 === 0 ? null : Math.floor(rnd() * 0xffffff),
      produtos: list,
    });
  }
  // Group 1 also sells pizzas: sizes of up to four flavours among a hundred, each
  // with the same crusts, so the size screen has a long list and a crust dialog.
  // Built after the products and without the generator, so the rest stays as it was.
  const flavours: ProductSpec[] = Array.from({ length: 100 }, (_, i) => ({
    id: 90001 + i,
    descricao: `Pizza ${NAMES[i % NAMES.length]} ${i + 1}`,
    valor: 40 + (i % 10) * 3,
    codigo: String(90001 + i),
    extras: [
      { id: 95001, descricao: 'Borda recheada', valor: 10, borda: true, id_obs: 951 },
      { id: 95002, descricao: 'Cebola', valor: 0, padrao: true },
      { id: 95003, descricao: 'Azeitona extra', valor: 3 },
    ],
  }));
  // Both sizes hold the same flavours array, so a change to a flavour made through one size shows
  // in the other. Flavours are not added to all, so no generated bill contains one.
  groups[0].tamanhos = [
    { id_tamanho: 1, descricao: 'Média', maximo: 2, valor: 49.9, produtos: flavours },
    { id_tamanho: 2, descricao: 'Grande', maximo: 4, valor: 69.9, produtos: flavours },
  ];
  // Pushed last so that groups[0] above is still group 1.
  groups.push({
    id: 0,
    descricao: 'Interno',
    cor: null,
    produtos: [{ id: ENTRY_PRODUCT_ID, descricao: 'ENTRADA', valor: 0, codigo: '' }],
  });

  // Both counters run on through tables and then comandas, so no two items share an id and no two
  // entities in use share an id_atend.
  let itemId = 1;
  let atend = 10001;
  // Repeated letters act as weights: E has 3 chances in 10, O has 4, and B, C and X have one each.
  // E and B come out with no items, no people and no id_atend.
  const statuses = ['E', 'E', 'E', 'O', 'O', 'O', 'O', 'B', 'C', 'X'];
  const make = (id: number, descricao: string, comanda: boolean): VenueEntity => {
    const status = pick(statuses);
    const inUse = status !== 'E' && status !== 'B';
    const itens = inUse
      ? Array.from({ length: 1 + Math.floor(rnd() * 12) }, () => {
          const p = pick(all);
          // About a third of the catalogue prices are text, such as '12.50'; the bill needs the
          // number 12.5.
          const valor = typeof p.valor === 'number' ? p.valor : Number(p.valor);
          // A balanca product gets a quantity from 0.1 to 1 with three decimals: a draw of 0.5
          // gives 0.55. Others get 1 to 4 units. Hours fall between 18:00 and 22:59.
          return item(itemId++, {
            idProduto: p.id,
            descricao: p.descricao,
            qtde: p.balanca ? Math.round(rnd() * 900 + 100) / 1000 : 1 + Math.floor(rnd() * 4),
            valor,
            usuario: pick(DEMO_WAITERS).nome,
            hora: `${String(18 + Math.floor(rnd() * 5)).padStart(2, '0')}:${String(Math.floor(rnd() * 60)).padStart(2, '0')}`,
          });
        })
      : [];
    // The fields draw in the order written, after the items. Because && stops early, an entity not
    // in use takes no draws here, and only a comanda in use draws for id_entrega, which is 0 or a
    // table number.
    return entity(
      {
        id,
        descricao,
        status,
        apelido: inUse && rnd() < 0.5 ? `Cliente ${id}` : '',
        pessoas: inUse ? 1 + Math.floor(rnd() * 6) : 0,
        id_atend: inUse ? atend++ : null,
        id_entrega: comanda && inUse && rnd() < 0.3 ? 1 + Math.floor(rnd() * tables) : 0,
        itens,
      },
      0.1,
      comanda,
    );
  };
  const mesas = Array.from({ length: tables }, (_, i) => make(i + 1, `Mesa ${i + 1}`, false));
  // Comandas are numbered above the tables so no number names both.
  const first = Math.max(1000, tables + 1);
  const coms = Array.from({ length: comandas }, (_, i) => make(first + i, `Comanda ${first + i}`, true));
  linkComandas(mesas, coms);

  // Waiters, sectors, clients and cards are copied, so changes made to them in this venue do not
  // reach the shared demo constants.
  return {
    name: `Estabelecimento grande (${tables} mesas, ${comandas} comandas, ${products} produtos)`,
    config: {
      id_produto_entrada: ENTRY_PRODUCT_ID,
      prefixo_ddd: '19',
      perfil_cadastro_entrada: false,
      perfil_comanda: false,
      pizza_adicional_proporcional: false,
      pizza_preco_maior: false,
    },
    waiters: DEMO_WAITERS.map((w) => ({ ...w })),
    sectors: DEMO_SECTORS.map((s) => ({ ...s })),
    products: catalogue(groups),
    entities: { mesas, comandas: coms },
    clients: structuredClone(DEMO_CLIENTS) as VenueData['clients'],
    cards: structuredClone(DEMO_CARDS) as VenueData['cards'],
    openRegisters: ['2'],
    serviceRate: 0.1,
  };
}
