// Places (sectors) as the venue server lists them and as the last login keeps them.

import { decode, encode, ObjectReader, type JsonObject, type JsonValue } from '../core/json';

export class PlaceModel {
  constructor(
    readonly id: string,
    readonly nome: string,
  ) {}

  static fromMap(r: ObjectReader): PlaceModel {
    return new PlaceModel(r.requireText('id'), r.requireText('nome'));
  }

  /** Reads the stored "lastplace" text; throws when it is not JSON or lacks a key. */
  static fromJson(text: string): PlaceModel {
    return PlaceModel.fromMap(ObjectReader.of(decode(text), 'lastplace'));
  }

  toMap(): JsonObject {
    return { id: this.id, nome: this.nome };
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

/** A place read from the server, where its name arrives as "descricao". */
export class PlaceDto extends PlaceModel {
  static override fromMap(r: ObjectReader): PlaceDto {
    return new PlaceDto(r.requireText('id'), r.requireText('descricao'));
  }

  /** The places of a GET /api/waiters answer; absent or null "setores" gives an empty list. */
  static fromList(map: JsonValue): PlaceDto[] {
    return ObjectReader.of(map).list('setores', (r) => PlaceDto.fromMap(r)) ?? [];
  }
}
