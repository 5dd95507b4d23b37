// The demo venue's menu: a bar and pizzeria in Campinas.
import type { JsonObject } from '../types';
import { catalogue, type GroupSpec, type ProductSpec } from './build';

/** Product sent as the "ENTRADA" item when a comanda is opened for a client. */
export const ENTRY_PRODUCT_ID = 9001;

/**
 * flavours() picks these by position: the first two go to the savoury pizzas and the third to the
 * chocolate one, so a new entry belongs at the end. The id_obs values are given because they
 * differ from the ids; without them extra() would repeat the id. One price is text, so the menu
 * carries both price forms.
 */
const BORDAS = [
  { id: 801, descricao: 'Borda de catupiry', valor: 10, borda: true, id_obs: 7 },
  { id: 802, descricao: 'Borda de cheddar', valor: '12.00', borda: true, id_obs: 8 },
  { id: 803, descricao: 'Borda de chocolate', valor: 14, borda: true, id_obs: 9 },
];

/**
 * Builds the flavour list of one pizza size. The size number goes into the product ids, codes and
 * question ids, so it must be different for each call or the products of two sizes would share
 * ids. base is the price of the plainest flavour, and step is what one price level adds in this
 * size.
 */
function flavours(size: number, base: number, step: number): ProductSpec[] {
  // Each row holds the name, the number of price steps above the base, and whether the flavour
  // asks a question. The row's position feeds the ids and codes below, so new flavours go at the
  // end: the demo orders refer to 4301 and 4304, which would name other flavours if a row were put
  // in above them.
  const list: [string, number, boolean][] = [
    ['Calabresa', 0, false],
    ['Mussarela', 0, false],
    ['Portuguesa', 1, true],
    ['Frango com catupiry', 1, false],
    ['Quatro queijos', 2, false],
    ['Marguerita', 1, false],
    ['Chocolate com morango', 2, false],
  ];
  return list.map(([nome, extraSteps, asks], i) => {
    // For size 3 and the fourth row (i = 3) this gives 4000 + 300 + 4 = 4304. The ids leave a
    // hundred places per size, but the codes below only ten: the same row gets 40 + 30 + 4 = 74,
    // and an eleventh row of size 3 would get 81, the first code of size 4.
    const id = 4000 + size * 100 + i + 1;
    // The price is base plus whole steps: the fourth row of the large size costs 62 + 1 × 6 = 68.
    // The chocolate flavour is told apart by its exact name, so renaming its row without changing
    // the comparison would give it the savoury borders and onion. The onion id is 810 plus the row
    // position, 810 to 815 here; it must stay below 820, which is the id of the extra olives.
    const p: ProductSpec = {
      id,
      descricao: nome,
      valor: base + extraSteps * step,
      codigo: String(40 + size * 10 + i + 1),
      extras: [
        ...(nome === 'Chocolate com morango'
          ? [BORDAS[2]]
          : [BORDAS[0], BORDAS[1], { id: 810 + i, descricao: 'Cebola', valor: 0, padrao: true }]),
        { id: 820, descricao: 'Azeitona extra', valor: 3 },
      ],
    };
    // The question ids also carry the size: size 2 gets question 62 with answers 621 and 622. With
    // minimo and maximo both 1, question() marks it as a single choice, and the answers, having no
    // price, are sent with 0.
    if (asks) {
      p.perguntas = [
        {
          id: 60 + size,
          descricao: 'Ovo na portuguesa?',
          minimo: 1,
          maximo: 1,
          respostas: [
            { id: 600 + size * 10 + 1, observacao: 'Com ovo' },
            { id: 600 + size * 10 + 2, observacao: 'Sem ovo' },
          ],
        },
      ];
    }
    return p;
  });
}

/**
 * The source specs that demoCatalogue() turns into the venue's JSON. Prices are mixed on purpose
 * of the Price type: numbers and text stand side by side. The pizza group has an empty product
 * list and keeps its products under the sizes, while the other groups do the opposite. The dessert
 * group has a null colour, so its record has no cor key. Demo orders repeat ids, names and prices
 * from here as plain values, so a change in this list doesn't reach them and has to be made in
 * both places.
 */
export const DEMO_GROUPS: GroupSpec[] = [
  {
    id: 1,
    descricao: 'Bebidas',
    cor: 0x1565c0,
    produtos: [
      { id: 101, descricao: 'Água mineral 500 ml', valor: 4.5, codigo: '101' },
      { id: 102, descricao: 'Refrigerante lata', valor: '6.00', codigo: '102' },
      {
        id: 103,
        descricao: 'Suco natural',
        valor: 9.9,
        codigo: '103',
        perguntas: [
          {
            id: 11,
            descricao: 'Qual fruta?',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: 111, observacao: 'Laranja' },
              { id: 112, observacao: 'Abacaxi com hortelã', valor: 1 },
              { id: 113, observacao: 'Maracujá' },
            ],
          },
          {
            id: 12,
            descricao: 'Açúcar e gelo',
            minimo: 0,
            maximo: 2,
            respostas: [
              { id: 121, observacao: 'Sem açúcar', maximo: 1 },
              { id: 122, observacao: 'Sem gelo', maximo: 1 },
            ],
          },
        ],
      },
      { id: 104, descricao: 'Cerveja long neck', valor: 12, codigo: '104' },
      { id: 105, descricao: 'Chope 300 ml', valor: '11.50', codigo: '105' },
      {
        id: 106,
        descricao: 'Caipirinha',
        valor: 22,
        codigo: '106',
        perguntas: [
          {
            id: 13,
            descricao: 'Escolha a fruta',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: 131, observacao: 'Limão' },
              { id: 132, observacao: 'Morango', valor: 2 },
              { id: 133, observacao: 'Kiwi', valor: '2.50' },
            ],
          },
          {
            id: 14,
            descricao: 'Destilado',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: 141, observacao: 'Cachaça' },
              { id: 142, observacao: 'Vodka', valor: 4 },
              { id: 143, observacao: 'Saquê', valor: 5 },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    descricao: 'Porções',
    cor: 0xef6c00,
    produtos: [
      { id: 201, descricao: 'Batata frita', valor: '32.90', codigo: '201', extras: porcaoExtras(201) },
      { id: 202, descricao: 'Calabresa acebolada', valor: 38, codigo: '202' },
      {
        id: 203,
        descricao: 'Frango a passarinho',
        valor: 42,
        codigo: '203',
        extras: [
          { id: 231, descricao: 'Alho frito', valor: 0, padrao: true },
          { id: 232, descricao: 'Limão', valor: 0, padrao: true },
          { id: 233, descricao: 'Molho barbecue', valor: 4 },
        ],
      },
      { id: 204, descricao: 'Mandioca frita', valor: 29.9, codigo: '204' },
    ],
  },
  {
    id: 3,
    descricao: 'Lanches',
    cor: 0xc62828,
    produtos: [
      { id: 301, descricao: 'X-Burger', valor: 28, codigo: '301', extras: lancheExtras() },
      { id: 302, descricao: 'X-Salada', valor: '30.00', codigo: '302', extras: lancheExtras() },
      { id: 303, descricao: 'Misto quente', valor: 15, codigo: '303' },
      {
        id: 304,
        descricao: 'X-Tudo',
        valor: 39.9,
        codigo: '304',
        extras: lancheExtras(),
        perguntas: [
          {
            id: 31,
            descricao: 'Ponto da carne',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: 311, observacao: 'Mal passada' },
              { id: 312, observacao: 'Ao ponto' },
              { id: 313, observacao: 'Bem passada' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 4,
    descricao: 'Pizzas',
    cor: 0x2e7d32,
    produtos: [],
    tamanhos: [
      { id_tamanho: 1, descricao: 'Broto', maximo: 1, valor: 35, produtos: flavours(1, 35, 4) },
      { id_tamanho: 2, descricao: 'Média', maximo: 2, valor: '49.90', produtos: flavours(2, 49.9, 5) },
      { id_tamanho: 3, descricao: 'Grande', maximo: 3, valor: 62, produtos: flavours(3, 62, 6) },
      { id_tamanho: 4, descricao: 'Gigante', maximo: 4, valor: 79.9, produtos: flavours(4, 79.9, 7) },
    ],
  },
  {
    id: 5,
    descricao: 'Pratos',
    cor: 0x6a1b9a,
    produtos: [
      {
        id: 501,
        descricao: 'Filé de frango grelhado',
        valor: 34.9,
        codigo: '501',
        perguntas: [
          {
            id: 51,
            descricao: 'Acompanhamentos',
            minimo: 1,
            maximo: 2,
            respostas: [
              { id: 511, observacao: 'Arroz', maximo: 1 },
              { id: 512, observacao: 'Feijão', maximo: 1 },
              { id: 513, observacao: 'Fritas', valor: 5, maximo: 2 },
              { id: 514, observacao: 'Salada', maximo: 1 },
            ],
          },
        ],
      },
      {
        id: 502,
        descricao: 'Picanha na chapa',
        valor: '89.90',
        codigo: '502',
        perguntas: [
          {
            id: 52,
            descricao: 'Ponto da carne',
            minimo: 1,
            maximo: 1,
            respostas: [
              { id: 521, observacao: 'Mal passada' },
              { id: 522, observacao: 'Ao ponto' },
              { id: 523, observacao: 'Bem passada' },
            ],
          },
          {
            id: 53,
            descricao: 'Adicionais',
            minimo: 0,
            maximo: 3,
            respostas: [
              { id: 531, observacao: 'Farofa', valor: 6, maximo: 1 },
              { id: 532, observacao: 'Vinagrete', valor: 4, maximo: 1 },
              { id: 533, observacao: 'Pão de alho', valor: '3.50', maximo: 3 },
            ],
          },
        ],
      },
      { id: 503, descricao: 'Feijoada individual', valor: 45, codigo: '503' },
    ],
  },
  {
    id: 6,
    descricao: 'Buffet por quilo',
    cor: 0x00838f,
    produtos: [
      { id: 601, descricao: 'Buffet (kg)', valor: 69.9, codigo: '601', balanca: true },
      { id: 602, descricao: 'Sorvete (kg)', valor: '54.90', codigo: '602', balanca: true },
      { id: 603, descricao: 'Sobremesa do buffet', valor: 8, codigo: '603', balanca: false },
    ],
  },
  {
    id: 7,
    descricao: 'Sobremesas',
    cor: null,
    produtos: [
      { id: 701, descricao: 'Pudim de leite', valor: 12, codigo: '701' },
      {
        id: 702,
        descricao: 'Petit gâteau',
        valor: 22,
        codigo: '702',
        extras: [
          { id: 721, descricao: 'Sorvete de creme', valor: 0, padrao: true },
          { id: 722, descricao: 'Calda extra', valor: 3 },
        ],
      },
      {
        id: 703,
        descricao: 'Açaí 300 ml',
        valor: 18,
        codigo: '703',
        perguntas: [
          {
            id: 71,
            descricao: 'Complementos',
            minimo: 0,
            maximo: 3,
            respostas: [
              { id: 711, observacao: 'Granola', maximo: 2 },
              { id: 712, observacao: 'Leite condensado', valor: 2, maximo: 1 },
              { id: 713, observacao: 'Morango', valor: 3, maximo: 2 },
              { id: 714, observacao: 'Paçoca', valor: '1.50', maximo: 1 },
            ],
          },
        ],
      },
    ],
  },
  {
    // Group 0 is never shown on the menu: it holds the venue's internal products.
    id: 0,
    descricao: 'Interno',
    cor: 0x4e342e,
    produtos: [
      { id: ENTRY_PRODUCT_ID, descricao: 'ENTRADA', valor: 0, codigo: '' },
      { id: 9002, descricao: 'Couvert artístico', valor: 15, codigo: '9002' },
    ],
  },
];

/**
 * Written as a function declaration because DEMO_GROUPS calls it higher up while the module loads;
 * declarations are hoisted, whereas a const arrow function here would throw at that point. The
 * argument is not used: the list is the same for any product.
 */
function porcaoExtras(_id: number) {
  // One price is the text 'a combinar', which the Price type allows and extra() passes on
  // untouched, so code that reads the catalogue can't count on every valor turning into a number.
  return [
    { id: 211, descricao: 'Cheddar e bacon', valor: 9.5 },
    { id: 212, descricao: 'Molho da casa', valor: 'a combinar' },
    { id: 213, descricao: 'Sal', valor: 0, padrao: true },
  ];
}

/**
 * Also called from DEMO_GROUPS above, so it must stay a hoisted declaration. The burgers that use
 * it share the ids 341 to 346; in the finished catalogue the records are told apart by the
 * id_produto that extra() adds.
 */
function lancheExtras() {
  return [
    { id: 341, descricao: 'Alface', valor: 0, padrao: true },
    { id: 342, descricao: 'Tomate', valor: 0, padrao: true },
    { id: 343, descricao: 'Cebola', valor: 0, padrao: true },
    { id: 344, descricao: 'Bacon', valor: 5 },
    { id: 345, descricao: 'Ovo', valor: '3.00' },
    { id: 346, descricao: 'Queijo extra', valor: 4.5 },
  ];
}

/**
 * The builders create new objects on each call and leave DEMO_GROUPS as it is, so changing one
 * returned catalogue affects neither the next one nor the specs.
 */
export function demoCatalogue(): JsonObject {
  return catalogue(DEMO_GROUPS);
}
