// Waiters as the venue server lists them (GET /api/waiters) and as the last
// login is kept on the device.
//
// The server sends every waiter's password in clear and the login screen
// compares against it, so the password has to live in memory. It is kept in a
// private field (not listed by console/inspection), no writer ever emits it,
// and nothing logs or shows it.

import {
  bool,
  codec,
  decode,
  encode,
  ObjectReader,
  refused,
  text,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { appSettings } from '../core/app_settings';

const permissionsForm = codec({
  imprimir: bool('imprimir'),
  fila: bool('fila'),
  transferir: bool('transferir'),
  pagar: bool('pagar'),
});

/** A stored or locally built waiter: the password is read when present, never written. */
const storedWaiter = codec({
  id: text('id', { required: true }),
  nome: text('nome', { required: true }),
  senha: text('senha', { write: false }),
  /** The permissions as JSON text; a restored waiter always gets the default set. */
  permissao: text('permissao', { readKey: null }),
});

/** A waiter of the server's list. Permissions sent by the server are not supported. */
const serverWaiter = codec({
  id: text('id', { required: true }),
  nome: text('nome', { required: true }),
  senha: text('senha', { required: true }),
  permissao: refused('permissao', 'permissões não suportadas'),
});

export class WaiterPermissions {
  constructor(
    readonly imprimir: boolean,
    readonly fila: boolean,
    readonly transferir: boolean,
    readonly pagar: boolean,
  ) {}

  /** What a waiter gets when his record brings no permissions. */
  static defaults(): WaiterPermissions {
    return new WaiterPermissions(true, true, true, false);
  }

  static all(): WaiterPermissions {
    return new WaiterPermissions(true, true, true, true);
  }

  toMap(): JsonObject {
    return permissionsForm.write(this);
  }

  toJson(): string {
    return encode(this.toMap());
  }
}

export class WaiterModel {
  readonly #password: string;

  constructor(
    readonly id: string,
    readonly name: string,
    password: string,
    readonly permissions: WaiterPermissions = WaiterPermissions.defaults(),
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  /** The comparison ignores letter case. */
  checkPassword(text: string): boolean {
    return this.#password.toLowerCase() === text.toLowerCase();
  }

  /**
   * A stored or locally built waiter: "id" and "nome" required, "senha" only
   * when present. The stored form never carries permissions, so a restored
   * waiter always has the default set.
   */
  static fromMap(r: ObjectReader): WaiterModel {
    const w = storedWaiter.read(r);
    return new WaiterModel(w.id, w.nome, w.senha ?? '', WaiterPermissions.defaults());
  }

  /** Reads the stored "lastuser" text; throws when it is not JSON or lacks a key. */
  static fromJson(text: string): WaiterModel {
    return WaiterModel.fromMap(ObjectReader.of(decode(text), 'lastuser'));
  }

  /** The stored form: id, name and permissions (as JSON text). Never the password. */
  toMap(): JsonObject {
    return storedWaiter.write({ id: this.id, nome: this.name, permissao: this.permissions.toJson() });
  }

  toJson(): string {
    return encode(this.toMap());
  }

  /** Stands in as the current waiter until somebody logs in. */
  static placeholder(): WaiterModel {
    return new WaiterModel('', '', appSettings.placeholderPassword, WaiterPermissions.all());
  }
}

/** A waiter read from the server's list. */
export class WaiterDto extends WaiterModel {
  /**
   * "id", "nome", "senha" are required texts. The server's "permissao" must be
   * absent or null (default set); any other value makes the list unreadable.
   */
  static override fromMap(r: ObjectReader): WaiterDto {
    const w = serverWaiter.read(r);
    return new WaiterDto(w.id, w.nome, w.senha, WaiterPermissions.defaults());
  }

  /** The waiters of a GET /api/waiters answer; absent or null "garcons" gives an empty list. */
  static fromList(map: JsonValue): WaiterDto[] {
    return ObjectReader.of(map).list('garcons', (r) => WaiterDto.fromMap(r)) ?? [];
  }
}
