// What a waiter reads when an operation fails: the failure's own text (the HTTP
// client's failures already say what happened in Portuguese), or a plain fallback.

export const MSG_OPERATION_FAILED = 'Erro ao realizar operação!';

export function errorText(e: unknown, fallback = MSG_OPERATION_FAILED): string {
  return e instanceof Error && e.message ? e.message : fallback;
}
