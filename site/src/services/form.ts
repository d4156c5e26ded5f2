/**
 * One field of a form-encoded body, exactly as sent. A missing field, or one sent
 * several times, gives undefined.
 */
export function formField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
