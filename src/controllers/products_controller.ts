import { Observable } from '../core/observable';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { readCatalogue } from '../data/catalogue_read';
import { keepCatalogue } from '../data/kept_copy';
import { registry } from '../core/registry';
import { ConfigController } from './config_controller';
import { GetProdutosModel, Tamanhos, type Grupos, type Produtos } from '../models/get_products_model';

const PRODUCTS_TIMEOUT_MS = 15_000;

// Searches run on every keystroke over catalogues of thousands of products, so
// the lower-cased names and codes of a product list are computed once and kept
// beside the list, with all of them joined into one text: a single `includes`
// then tells whether any product of a group matches. The index remembers the
// records and texts it was built from and is rebuilt when any of them changed,
// so a new catalogue (new lists) or an edited name never gives a stale answer.

// Cannot occur inside a match unless the search text holds it; such a text takes the slow path.
const SEPARATOR = '\u0000';

class ListIndex {
  private readonly items: Produtos[];
  private readonly descricoes: (string | undefined)[];
  private readonly codigos: (string | undefined)[];
  private readonly names: string[];
  private readonly codes: string[];
  private joined: string | undefined;

  constructor(list: readonly Produtos[]) {
    const n = list.length;
    this.items = list.slice();
    this.descricoes = new Array<string | undefined>(n);
    this.codigos = new Array<string | undefined>(n);
    this.names = new Array<string>(n);
    this.codes = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const p = list[i];
      this.descricoes[i] = p.descricao;
      this.codigos[i] = p.codigo;
      this.names[i] = (p.descricao ?? '').toLowerCase();
      this.codes[i] = (p.codigo ?? '').toLowerCase();
    }
  }

  /** Whether the list still holds the same records with the same names and codes. */
  fits(list: readonly Produtos[]): boolean {
    const n = list.length;
    if (n !== this.items.length) return false;
    for (let i = 0; i < n; i++) {
      const p = list[i];
      if (p !== this.items[i] || p.descricao !== this.descricoes[i] || p.codigo !== this.codigos[i])
        return false;
    }
    return true;
  }

  private matchesAt(i: number, needle: string): boolean {
    return this.names[i].includes(needle) || this.codes[i].includes(needle);
  }

  private get joinedText(): string {
    this.joined ??= this.names.map((name, i) => name + SEPARATOR + this.codes[i]).join(SEPARATOR);
    return this.joined;
  }

  any(needle: string): boolean {
    if (needle.includes(SEPARATOR)) return this.names.some((_, i) => this.matchesAt(i, needle));
    return this.joinedText.includes(needle);
  }

  /** Builds everything a search reads, ahead of the first one. */
  warm(): void {
    void this.joinedText;
  }

  matching(needle: string): Produtos[] {
    const out: Produtos[] = [];
    for (let i = 0; i < this.items.length; i++) if (this.matchesAt(i, needle)) out.push(this.items[i]);
    return out;
  }
}

const indexes = new WeakMap<readonly Produtos[], ListIndex>();

function indexOf(list: readonly Produtos[]): ListIndex {
  let ix = indexes.get(list);
  if (ix === undefined || !ix.fits(list)) {
    ix = new ListIndex(list);
    indexes.set(list, ix);
  }
  return ix;
}

/**
 * The products of a list that match a search text, in list order: those whose name, else
 * whose code, contains the text, both lower-cased (full Unicode, no accent folding, no
 * trimming). The empty text matches every product.
 */
export function filterProducts(produtos: readonly Produtos[], text: string): Produtos[] {
  if (text === '') return produtos.slice();
  return indexOf(produtos).matching(text.toLowerCase());
}

// Each slice of the warm-up stays well under a frame, so a tap is never held up behind it.
const WARM_SLICE_MS = 8;

/**
 * Builds the search index of every group after the catalogue is stored, a few
 * groups at a time between other work: the first letter typed would otherwise
 * pay for indexing the whole catalogue, and doing it at once held start-up up.
 * A search before it is done indexes what it needs itself.
 */
function warmLater(catalogo: GetProdutosModel): void {
  const lists = (catalogo.grupos ?? []).flatMap((g) => (g.grupo?.produtos ? [g.grupo.produtos] : []));
  let next = 0;
  const slice = () => {
    const until = Date.now() + WARM_SLICE_MS;
    while (next < lists.length && Date.now() < until) indexOf(lists[next++]).warm();
    if (next < lists.length) setTimeout(slice, 0);
  };
  setTimeout(slice, 0);
}

export class ProductsController {
  /** Notified when a catalogue read at start-up has been registered (the catalogue screens wait for it). */
  static readonly registered = new Observable(0);

  /** The catalogue last loaded. */
  readonly catalogo = new Observable<GetProdutosModel>(new GetProdutosModel());
  /** Flavours of the size being composed. */
  readonly listaSabores = new Observable<Produtos[]>([]);
  /** The size being composed (only "descricao" and "maximo" are set). */
  readonly tamanhoSelecionado = new Observable<Tamanhos>(new Tamanhos());
  /** A resync of the catalogue is running. */
  readonly sincronizando = new Observable<boolean>(false);
  /** No catalogue could be loaded yet: the screens say so instead of showing an empty list. */
  readonly notLoaded = new Observable<boolean>(false);
  private loadedOnce = false;

  /** Loads the catalogue; on any failure the previous one stays. */
  async fetchProducts(): Promise<void> {
    try {
      const path = ApiRoutesName.get.products;
      if (path === undefined) throw new Error('endpoint products ausente');
      const address = registry.isRegistered(ConfigController)
        ? registry.get(ConfigController).serverAddress.peek()
        : '';
      const bytes = await HttpClient.getBytes(path, PRODUCTS_TIMEOUT_MS);
      // The reader hands its bytes over to a worker, so the device's copy is taken first.
      const kept = bytes?.slice();
      // Read off the main thread and stored only once the whole document has been read.
      const catalogo = await readCatalogue(Promise.resolve(bytes));
      this.loadedOnce = true;
      this.notLoaded.value = false;
      this.catalogo.value = catalogo;
      warmLater(catalogo);
      if (kept !== undefined) void keepCatalogue(address, kept);
    } catch {
      if (!this.loadedOnce) this.notLoaded.value = true;
      void Toast.error('Ocorreu um erro ao listar os produtos');
    }
  }

  /** Takes the catalogue kept on the device (service without the server), read like a fresh one. */
  async useKept(bytes: Uint8Array): Promise<void> {
    const catalogo = await readCatalogue(Promise.resolve(bytes.slice()));
    this.loadedOnce = true;
    this.notLoaded.value = false;
    this.catalogo.value = catalogo;
    warmLater(catalogo);
  }

  /** Groups to show for a search text, in catalogue order; groups with id 0 are never shown. */
  filterGroup(text: string): Grupos[] {
    const grupos = this.catalogo.value.grupos ?? [];
    if (text === '') return grupos.filter((g) => (g.grupo?.id ?? 0) !== 0);
    const needle = text.toLowerCase();
    return grupos.filter((g) => {
      const grupo = g.grupo;
      if (grupo === undefined || (grupo.id ?? 0) === 0) return false;
      const produtos = grupo.produtos;
      return produtos !== undefined && indexOf(produtos).any(needle);
    });
  }

  /** The products of a wrapper's group that match a search text, in catalogue order. */
  filterProduct(grupos: Grupos, text: string): Produtos[] {
    const produtos = grupos.grupo?.produtos;
    return produtos === undefined ? [] : filterProducts(produtos, text);
  }
}
