/** The envelope every service answer shares. */
export interface Answer {
  success: boolean;
  msg: string;
  [field: string]: unknown;
}

export function answer(
  success: boolean,
  msg: string,
  fields: Record<string, unknown> = {},
): Answer {
  return { success, msg, ...fields };
}
