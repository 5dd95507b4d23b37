// Failures of a request to the venue's server. Their `message` is what the
// waiter reads in a toast, so it names the address and says what to check;
// the underlying error stays in `cause` for the debug log.

import type { JsonObject } from '../json';

export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    message: string,
    /** The server address as configured (host or host:port). */
    readonly address: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The configured server address is not a plain authority (host or host:port); nothing was sent. */
export class InvalidAddressFailure extends HttpFailure {
  override name = 'InvalidAddressFailure';
  constructor(address: string, cause?: unknown) {
    super(
      `O endereço do servidor "${address}" não é válido. Informe na configuração só o IP ou o nome do servidor, ` +
        'com a porta se houver, por exemplo 192.168.0.10:8080.',
      address,
      { cause },
    );
  }
}

/** The request could not be written safely (a value would change the path); nothing was sent. */
export class InvalidPathFailure extends HttpFailure {
  override name = 'InvalidPathFailure';
  constructor(
    address: string,
    readonly path: string,
  ) {
    super(
      `Não foi possível enviar o pedido ao servidor ${address}: um valor informado não pode ser usado. ` +
        'Confira o que foi digitado e tente novamente.',
      address,
    );
  }
}

/** Refused, unreachable, reset or unknown host. */
export class ConnectionFailure extends HttpFailure {
  override name = 'ConnectionFailure';
  constructor(address: string, cause?: unknown) {
    super(
      `Não foi possível conectar ao servidor ${address}. ` +
        'Verifique se o servidor está ligado e se o aparelho está na mesma rede.',
      address,
      { cause },
    );
  }
}

/** Something answered, but not in well-formed HTTP (often another program on that port). */
export class HttpProtocolFailure extends HttpFailure {
  override name = 'HttpProtocolFailure';
  constructor(address: string, cause?: unknown) {
    super(
      `O servidor ${address} respondeu de um jeito que o aplicativo não entende. ` +
        'Verifique se o endereço e a porta configurados são os do servidor do restaurante.',
      address,
      { cause },
    );
  }
}

/** No complete answer (body included) within the request's time-out. */
export class TimeoutFailure extends HttpFailure {
  override name = 'TimeoutFailure';
  constructor(
    address: string,
    readonly timeoutMs: number,
    cause?: unknown,
  ) {
    super(
      `O servidor ${address} não respondeu a tempo. Verifique a conexão com a rede e tente novamente.`,
      address,
      { cause },
    );
  }
}

/** The answer arrived but its body cannot be read: bad encoding, empty, not JSON, or not of the expected shape. */
export class UnreadableBodyFailure extends HttpFailure {
  override name = 'UnreadableBodyFailure';
  constructor(
    address: string,
    /** Short technical reason for the debug log. */
    readonly reason: string,
    cause?: unknown,
  ) {
    super(
      `Não foi possível ler a resposta do servidor ${address}. ` +
        'Verifique se o endereço e a porta configurados são os do servidor do restaurante.',
      address,
      { cause },
    );
  }
}

/**
 * A GET answered with an error status. Reading the error's body as if it were
 * the data would replace a good catalogue or entity list with an empty one.
 */
export class HttpStatusFailure extends HttpFailure {
  override name = 'HttpStatusFailure';
  constructor(
    address: string,
    readonly status: number,
    /**
     * The JSON object that came with the error, when there was one: some
     * answers explain themselves there (a blocked card's "Error").
     */
    readonly body?: JsonObject,
  ) {
    super(
      `O servidor ${address} respondeu com o erro ${status}. Tente novamente; se continuar, avise o responsável pelo servidor.`,
      address,
    );
  }
}
