import { ObjectReader, readText } from '../core/json';
import { Observable } from '../core/observable';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { GenericModel, GetEntidadesModel, type Entity } from '../models/get_entidades_model';
import { GetEntidadeItensModel } from '../models/get_entidade_itens_model';
import { keepEntities } from '../data/kept_copy';
import { registry } from '../core/registry';
import { ConfigController } from './config_controller';
import { connection } from './connection_controller';

const ENTITIES_TIMEOUT_MS = 10_000;

function entitiesPath(): string {
  const path = ApiRoutesName.get.entities;
  if (path === undefined) throw new Error('endpoint entities ausente');
  return path;
}

export class EntityController {
  /** Tables and comandas as last listed. */
  readonly entities = new Observable<GetEntidadesModel>(new GetEntidadesModel());
  /** The entity orders are being taken for. */
  readonly selected = new Observable<GenericModel>(new GenericModel());
  /** What has been ordered on the entity whose bill was last opened. */
  readonly entityItems = new Observable<GetEntidadeItensModel>(GetEntidadeItensModel.empty());

  // Only the latest bill request may fill entityItems: a slow answer for an
  // entity the waiter has already left must not replace the newer one.
  private itemsRequest = 0;

  /**
   * Reloads the entity list; on any failure the previous list stays. A list read
   * is kept on the device for its server (service without the server starts from
   * it). `quiet`: a failure says nothing (a background reload; the next one tries again).
   */
  async fetchEntities(options: { quiet?: boolean } = {}): Promise<boolean> {
    try {
      const address = registry.isRegistered(ConfigController)
        ? registry.get(ConfigController).serverAddress.peek()
        : '';
      let body = '';
      const list = await HttpClient.getRead(entitiesPath(), ENTITIES_TIMEOUT_MS, (text) => {
        body = text;
        return readText(text, GetEntidadesModel);
      });
      // Setting always notifies, even when the new list equals the old one.
      this.entities.value = list;
      connection.dataAt.value = Date.now();
      if (body !== '') void keepEntities(address, body);
      return true;
    } catch {
      if (!options.quiet) void Toast.error('Ocorreu um erro ao listar as entidades');
      return false;
    }
  }

  /** Takes the entity list kept on the device (service without the server); throws when unreadable. */
  useKept(text: string, at: number): void {
    this.entities.value = readText(text, GetEntidadesModel);
    connection.dataAt.value = at;
  }

  /** Selects a listed record itself (not a copy), so local edits show in both places. */
  setEntity(entity: Entity): void {
    this.selected.peek().entity = entity;
    this.selected.refresh();
  }

  /** Whether the current list holds a comanda with this number (a table of the same number counts as that comanda). */
  isComanda(id: number | undefined): boolean {
    const comandas = this.entities.peek().entidades?.comandas;
    if (comandas === undefined || id === undefined) return false;
    return comandas.some((c) => c.id === id);
  }

  /** The items ordered on an entity; the empty record (zero totals, no items) on any failure. */
  async getDataById(id: string): Promise<GetEntidadeItensModel> {
    return (await this.readItems(id)) ?? GetEntidadeItensModel.empty();
  }

  /**
   * Loads an entity's items into entityItems, replacing the previous record whatever the outcome.
   * False when they could not be read: the empty record then stands in, and a bill shown from it
   * would read as a table with nothing ordered.
   */
  async getEntityItem(id: string): Promise<boolean> {
    const request = ++this.itemsRequest;
    const items = await this.readItems(id);
    if (request === this.itemsRequest) this.entityItems.value = items ?? GetEntidadeItensModel.empty();
    return items !== undefined;
  }

  private async readItems(id: string): Promise<GetEntidadeItensModel | undefined> {
    try {
      const body = await HttpClient.get(`${entitiesPath()}/${pathSegment(id)}`, ENTITIES_TIMEOUT_MS);
      return GetEntidadeItensModel.fromJson(ObjectReader.of(body));
    } catch {
      return undefined;
    }
  }
}
