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
  text,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { appSettings } from '../core/app_settings';

/** The four flags, each required when read: an incomplete set is unreadable, never half-granted. */
const permissionsForm = codec({
  imprimir: bool('imprimir', { required: true }),
  fila: bool('fila', { required: true }),
  transferir: bool('transferir', { required: true }),
  pagar: bool('pagar', { required: true }),
});

/** A stored or locally built waiter: the password is read when present, never written. */
const storedWaiter = codec({
  id: text('id', { required: true }),
  nome: text('nome', { required: true }),
  senha: text('senha', { write: false }),
  /** The permissions as JSON text; read back apart (`WaiterPermissions.fromStoredText`), so an unreadable one falls back to the default set. */
  permissao: text('permissao', { readKey: null }),
});

/**
 * A waiter of the server's list. Its "permissao" (absent, null, or an object of the four flags; anything
 * else refuses the list) is read apart with `permissionsForm`.
 */
const serverWaiter = codec({
  id: text('id', { required: true }),
  nome: text('nome', { required: true }),
  senha: text('senha', { required: true }),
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

  /** The four flags, each a required boolean; anything else is unreadable. */
  static fromMap(r: ObjectReader): WaiterPermissions {
    const p = permissionsForm.read(r);
    return new WaiterPermissions(p.imprimir, p.fila, p.transferir, p.pagar);
  }

  /**
   * The permissions a stored login was written with (their JSON text); the
   * default set when the text is absent or unreadable, so an old stored login
   * still restores.
   */
  static fromStoredText(text: string | undefined): WaiterPermissions {
    if (text === undefined) return WaiterPermissions.defaults();
    try {
      return WaiterPermissions.fromMap(ObjectReader.of(decode(text), 'permissao'));
    } catch {
      return WaiterPermissions.defaults();
    }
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
   * when present. A restored waiter keeps the permissions it was stored with
   * ("permissao" holds their JSON text), so a waiter allowed to take payments
   * still may after the automatic re-login.
   */
  static fromMap(r: ObjectReader): WaiterModel {
    const w = storedWaiter.read(r);
    const stored = r.raw('permissao');
    return new WaiterModel(
      w.id,
      w.nome,
      w.senha ?? '',
      WaiterPermissions.fromStoredText(typeof stored === 'string' ? stored : undefined),
    );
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
   * "id", "nome", "senha" are required texts. "permissao" absent or null gives
   * the default set; an object holding the four booleans gives those (the only
   * way a venue can let a waiter take payments); any other value makes the
   * list unreadable.
   */
  static override fromMap(r: ObjectReader): WaiterDto {
    const w = serverWaiter.read(r);
    const permissions = r.record('permissao', WaiterPermissions.fromMap) ?? WaiterPermissions.defaults();
    return new WaiterDto(w.id, w.nome, w.senha, permissions);
  }

  /** The waiters of a GET /api/waiters answer; absent or null "garcons" gives an empty list. */
  static fromList(map: JsonValue): WaiterDto[] {
    return ObjectReader.of(map).list('garcons', (r) => WaiterDto.fromMap(r)) ?? [];
  }
}
