// Places (sectors) as the venue server lists them and as the last login keeps them.

import { codec, decode, encode, ObjectReader, text, type JsonObject, type JsonValue } from '../core/json';

/** The stored form of a place. */
const storedPlace = codec({ id: text('id', { required: true }), nome: text('nome', { required: true }) });
/** A place as the server lists it: the name arrives as "descricao". */
const serverPlace = codec({
  id: text('id', { required: true }),
  nome: text('descricao', { required: true }),
});

export class PlaceModel {
  constructor(
    readonly id: string,
    readonly nome: string,
  ) {}

  static fromMap(r: ObjectReader): PlaceModel {
    const p = storedPlace.read(r);
    return new PlaceModel(p.id, p.nome);
  }

  /** Reads the stored "lastplace" text; throws when it is not JSON or lacks a key. */
  static fromJson(text: string): PlaceModel {
    return PlaceModel.fromMap(ObjectReader.of(decode(text), 'lastplace'));
  }

  toMap(): JsonObject {
    return storedPlace.write(this);
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

/** A place read from the server, where its name arrives as "descricao". */
export class PlaceDto extends PlaceModel {
  static override fromMap(r: ObjectReader): PlaceDto {
    const p = serverPlace.read(r);
    return new PlaceDto(p.id, p.nome);
  }

  /** The places of a GET /api/waiters answer; absent or null "setores" gives an empty list. */
  static fromList(map: JsonValue): PlaceDto[] {
    return ObjectReader.of(map).list('setores', (r) => PlaceDto.fromMap(r)) ?? [];
  }
}
