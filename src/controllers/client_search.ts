// The client search dialog's logic: document masks, the phone/CPF toggles, the
// lookup step and "Confirmar". The view only binds its fields to this model.

import { batch } from '@preact/signals-core';
import { connection } from './connection_controller';
import { formatCpf } from '@brazilian-utils/brazilian-utils';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import type { Comandas } from '../models/get_entidades_model';
import { GetClientModel } from '../models/get_client_modal';
import { ClientController, CPF_SEARCH, PHONE_SEARCH } from './client_controller';
import { ConfigController } from './config_controller';
import { EntityController } from './entity_controller';

export const MSG = {
  invalidNumber: 'Informe um número válido!',
  hasOpenComanda: 'Cliente já possui uma comanda aberta!',
  blocked: 'Cliente bloqueado!',
  lookupFailed: 'Falha ao localizar cliente!',
  notRegistered: 'Cliente não cadastrado: informe o nome para cadastrá-lo.',
  noComanda: 'Comanda não existe!',
  comandaBlocked: 'Comanda Bloqueada!',
  comandaInUse: 'Comanda já está em uso!',
  nameMissing: 'Informe o nome do cliente!',
  openingFailed: 'Preencha o ID do produto entrada no CFG',
} as const;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Brazilian phone as typed: at most 11 digits, the 11th only for a mobile
 * number (third digit 9). "(19) 3234-5678", "(19) 98765-4321"; a shorter entry
 * shows the separators reached so far.
 */
export function maskPhone(text: string): string {
  let d = digitsOf(text).slice(0, 11);
  if (d.length === 11 && d[2] !== '9') d = d.slice(0, 10);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const area = d.slice(0, 2);
  const rest = d.slice(2);
  // The hyphen goes before the last four digits of a complete number; while
  // typing it comes after the fourth (fifth for an 11-digit number) digit.
  const head = d.length === 11 ? 5 : 4;
  if (rest.length <= head) return `(${area}) ${rest}`;
  return `(${area}) ${rest.slice(0, head)}-${rest.slice(head)}`;
}

/**
 * The phone field starts with the venue's area code. A waiter who types the
 * whole number over it (area code included) means that number: the digits
 * after the pre-filled code then begin with 0 or 1, which no local number
 * does, or form a whole mobile number by themselves.
 */
export function overAreaCode(digits: string, areaCode: string): string {
  if (areaCode === '' || !digits.startsWith(areaCode)) return digits;
  const after = digits.slice(areaCode.length);
  // A whole mobile number (11 digits) after the code; one digit too many is just not taken.
  if (after.length >= 11 || after.startsWith('0') || after.startsWith('1')) return after;
  return digits;
}

/** CPF as typed: at most 11 digits, "123.456.789-09". */
export function maskCpf(text: string): string {
  return formatCpf(digitsOf(text).slice(0, 11));
}

export type SearchField = 'phone' | 'cpf' | 'name' | 'comanda';

export class ClientSearchModel {
  static readonly kind = 'searchClient';

  readonly phone: Observable<string>;
  readonly cpf = new Observable<string>('');
  readonly name = new Observable<string>('');
  readonly comanda = new Observable<string>('');
  /** The field that should hold the focus. */
  readonly focus: Observable<SearchField>;

  private readonly clients = registry.get(ClientController);
  private readonly entities = registry.get(EntityController);
  private readonly config = registry.get(ConfigController);
  private readonly areaCode: string;

  constructor() {
    this.clients.habilitado.value = false;
    this.areaCode = this.config.remoteConfig.peek().prefixoDdd ?? '';
    this.phone = new Observable(this.areaCode);
    this.focus = new Observable<SearchField>(this.clients.tipoBusca.peek()[0] ? 'phone' : 'cpf');
  }

  get tipoBusca() {
    return this.clients.tipoBusca;
  }

  /** Name, comanda and "Confirmar" are enabled only while this is true. */
  get habilitado() {
    return this.clients.habilitado;
  }

  setPhone(text: string): void {
    this.phone.value = maskPhone(overAreaCode(digitsOf(text), this.areaCode));
  }

  setCpf(text: string): void {
    this.cpf.value = maskCpf(text);
  }

  setName(text: string): void {
    this.name.value = text;
  }

  setComanda(text: string): void {
    this.comanda.value = digitsOf(text);
  }

  /** The name field's done key. */
  nameDone(): void {
    this.focus.value = 'comanda';
  }

  /** Toggle 0 is the phone, 1 the CPF. Both document fields start over. */
  toggle(i: 0 | 1): void {
    batch(() => {
      this.clients.tipoBusca.value = i === 0 ? PHONE_SEARCH : CPF_SEARCH;
      this.phone.value = this.areaCode;
      this.cpf.value = '';
      this.focus.value = i === 0 ? 'phone' : 'cpf';
    });
  }

  /** The lookup step: search button or done key of the document field. */
  async validate(): Promise<void> {
    const phone = this.phone.peek();
    if (!(phone.length === 14 || phone.length === 15 || this.cpf.peek().length === 14)) {
      void Toast.error(MSG.invalidNumber);
      return;
    }
    try {
      const document = this.clients.tipoBusca.peek()[0] ? phone : this.cpf.peek();
      const found = await this.clients.findClient(document);
      // The fields still open for a new client, but the waiter knows the venue may hold this one.
      if (found === undefined) void Toast.error(MSG.lookupFailed);
      const client = found ?? new GetClientModel();
      this.clients.clienteEncontrado.value = client;
      if (client.status === 'A') {
        this.clients.habilitado.value = false;
        void Toast.error(MSG.hasOpenComanda);
        return;
      }
      if (client.status === 'B') {
        this.clients.habilitado.value = false;
        void Toast.error(MSG.blocked);
        return;
      }
      // Nobody under this document: the fields open for a new client, and the waiter is told why.
      if (found !== undefined && client.idCliente === undefined) void Toast.warning(MSG.notRegistered);
      batch(() => {
        if (client.nome) this.name.value = client.nome;
        this.clients.habilitado.value = true;
        this.focus.value = 'name';
      });
    } catch {
      void Toast.error(MSG.lookupFailed);
    }
  }

  private findComanda(): Comandas | undefined {
    const typed = this.comanda.peek();
    return (this.entities.entities.peek().entidades?.comandas ?? []).find((c) => String(c.id) === typed);
  }

  /** "Confirmar": opens the comanda; true when it was opened (the dialog then closes). */
  async confirm(): Promise<boolean> {
    Toast.dismiss();
    const name = this.name.peek();
    try {
      const comanda = this.findComanda();
      if (!comanda) {
        void Toast.error(MSG.noComanda);
        return false;
      }
      if (comanda.status === 'B') {
        void Toast.error(MSG.comandaBlocked);
        return false;
      }
      if (this.config.remoteConfig.peek().perfilCadastroEntrada === true) {
        if (comanda.status !== 'E') {
          void Toast.error(MSG.comandaInUse);
          return false;
        }
        if (name === '') {
          void Toast.error(MSG.nameMissing);
          return false;
        }
      }
      comanda.apelido = name;
      comanda.idEntrega = 0;
      this.entities.setEntity(comanda);
    } catch {
      void Toast.error(MSG.noComanda);
      return false;
    }
    try {
      const status = await this.clients.sendOpenning('', name);
      // Not accepted: the send has said why and the cart keeps the opening for
      // another "Confirmar"; the comanda is not open, so the dialog stays.
      if (status !== 200) return false;
      const reloaded = this.findComanda();
      if (!reloaded) throw new Error('comanda não encontrada após recarregar');
      this.entities.setEntity(reloaded);
    } catch {
      void Toast.error(MSG.openingFailed);
      return false;
    }
    this.close(true);
    return true;
  }

  /** "Cancelar". */
  cancel(): void {
    this.clients.withdrawOpening();
    this.clients.tipoBusca.value = PHONE_SEARCH;
    this.close(false);
  }

  private close(result: boolean): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, result);
  }
}

/** Shows the client search; true when a comanda was opened, false when cancelled. */
export async function searchClient(): Promise<boolean> {
  if (!connection.requireConnection()) return false;
  const model = new ClientSearchModel();
  const result = await navigator.dialog<boolean>(ClientSearchModel.kind, model, { dismissible: false });
  return result === true;
}

/** The "Buscar cliente" button: after an opening, the catalogue of the new comanda. */
export async function searchClientAndBrowse(): Promise<void> {
  if (!(await searchClient())) return;
  const scroll = registry.get(ConfigController).optionGroup.peek() === 'scroll';
  void navigator.toNamed(scroll ? '/product' : '/group');
}
