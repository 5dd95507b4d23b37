// The entity list: tables (`Mesas`) and comandas (`Comandas`) with their state.
// Records follow the convention described in get_products_model.ts. Totals are
// read through their text form and are absent when that is not a decimal
// number ("35,00" gives no total, "35.00" gives 35.0).

import { int, list, nested, price, record, text } from '../core/json';

export class GetEntidadesModel extends record({
  entidades: nested('entidades', () => Entidades, { when: 'present' }),
}) {}

export class Entidades extends record({
  mesas: list('mesas', () => Mesas, { when: 'present' }),
  comandas: list('comandas', () => Comandas, { when: 'present' }),
}) {}

/** What tables and comandas share: the same fields, read and written alike and first, in this order. */
const entityFields = {
  /** Open service on the entity; bill, queue and payment requests carry it. */
  idAtend: int('id_atend'),
  /** The table or comanda number. */
  id: int('id'),
  descricao: text('descricao'),
  /** Status letter: "E" free, "O" in use, "B" blocked, "C" blocked for orders and bills. */
  status: text('status'),
  apelido: text('apelido'),
  pessoas: int('pessoas'),
  total: price('total'),
};

/** A table. */
export class Mesas extends record({
  ...entityFields,
  /** Comandas attached to the table; kept, not shown. */
  comandas: list('comandas', () => ComandasMesa, { when: 'present' }),
}) {
  /** The table the cashless mode selects: never listed by the server. */
  static cashlessPlaceholder(): Mesas {
    return new Mesas({ id: 0, descricao: '', status: 'E', apelido: '', pessoas: 1, total: 0 });
  }
}

/** A comanda: the tab a guest carries. */
export class Comandas extends record({
  ...entityFields,
  /** The table where the comanda is being served; 0 or absent means none. */
  idEntrega: int('id_entrega'),
}) {}

/** A comanda attached to a table. */
export class ComandasMesa extends record({
  id: int('id'),
  total: price('total'),
}) {}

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
