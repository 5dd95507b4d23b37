// The entity list: tables (`Mesas`) and comandas (`Comandas`) with their state.
// Records follow the convention described in get_products_model.ts. Totals are
// read through their text form and are absent when that is not a decimal
// number ("35,00" gives no total, "35.00" gives 35.0).

import type { JsonObject, ObjectReader } from '../core/json';
import { realFromText, realOrNull } from './get_products_model';

export class GetEntidadesModel {
  entidades?: Entidades;

  static fromJson(r: ObjectReader): GetEntidadesModel {
    const m = new GetEntidadesModel();
    m.entidades = r.record('entidades', Entidades.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.entidades !== undefined) o.entidades = this.entidades.toJson();
    return o;
  }
}

export class Entidades {
  mesas?: Mesas[];
  comandas?: Comandas[];

  static fromJson(r: ObjectReader): Entidades {
    const e = new Entidades();
    e.mesas = r.list('mesas', Mesas.fromJson);
    e.comandas = r.list('comandas', Comandas.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.mesas !== undefined) o.mesas = this.mesas.map((m) => m.toJson());
    if (this.comandas !== undefined) o.comandas = this.comandas.map((c) => c.toJson());
    return o;
  }
}

/** What tables and comandas share: the same fields, read and written alike and first, in this order. */
abstract class EntityRecord {
  /** Open service on the entity; bill, queue and payment requests carry it. */
  idAtend?: number;
  /** The table or comanda number. */
  id?: number;
  descricao?: string;
  /** Status letter: "E" free, "O" in use, "B" blocked, "C" blocked for orders and bills. */
  status?: string;
  apelido?: string;
  pessoas?: number;
  total?: number;

  protected readShared(r: ObjectReader): void {
    this.idAtend = r.int('id_atend');
    this.id = r.int('id');
    this.descricao = r.text('descricao');
    this.status = r.text('status');
    this.apelido = r.text('apelido');
    this.pessoas = r.int('pessoas');
    this.total = realFromText(r, 'total', undefined);
  }

  protected sharedJson(): JsonObject {
    return {
      id_atend: this.idAtend ?? null,
      id: this.id ?? null,
      descricao: this.descricao ?? null,
      status: this.status ?? null,
      apelido: this.apelido ?? null,
      pessoas: this.pessoas ?? null,
      total: realOrNull(this.total),
    };
  }
}

/** A table. */
export class Mesas extends EntityRecord {
  /** Comandas attached to the table; kept, not shown. */
  comandas?: ComandasMesa[];

  /** The table the cashless mode selects: never listed by the server. */
  static cashlessPlaceholder(): Mesas {
    const m = new Mesas();
    m.id = 0;
    m.descricao = '';
    m.status = 'E';
    m.apelido = '';
    m.pessoas = 1;
    m.total = 0;
    return m;
  }

  static fromJson(r: ObjectReader): Mesas {
    const m = new Mesas();
    m.readShared(r);
    m.comandas = r.list('comandas', ComandasMesa.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const o = this.sharedJson();
    if (this.comandas !== undefined) o.comandas = this.comandas.map((c) => c.toJson());
    return o;
  }
}

/** A comanda: the tab a guest carries. */
export class Comandas extends EntityRecord {
  /** The table where the comanda is being served; 0 or absent means none. */
  idEntrega?: number;

  static fromJson(r: ObjectReader): Comandas {
    const c = new Comandas();
    c.readShared(r);
    c.idEntrega = r.int('id_entrega');
    return c;
  }

  toJson(): JsonObject {
    return { ...this.sharedJson(), id_entrega: this.idEntrega ?? null };
  }
}

/** A comanda attached to a table. */
export class ComandasMesa {
  id?: number;
  total?: number;

  static fromJson(r: ObjectReader): ComandasMesa {
    const c = new ComandasMesa();
    c.id = r.int('id');
    c.total = realFromText(r, 'total', undefined);
    return c;
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, total: realOrNull(this.total) };
  }
}

/**
 * A table or a comanda. Whether the selected entity is a comanda is decided by
 * `EntityController.isComanda(entity.id)`, never by the record's class.
 */
export type Entity = Mesas | Comandas;

/** The table at which an entity is served, for a comanda record; undefined for a table record. */
export function idEntregaOf(entity: Entity): number | undefined {
  return entity instanceof Comandas ? entity.idEntrega : undefined;
}

/** Holder of the selected entity. */
export class GenericModel {
  entity?: Entity;
}
