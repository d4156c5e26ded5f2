/**
 * The bytes of a pull answer given by address. An answer that cannot be read fails the pull
 * as a failed download would: the old directory stays.
 */
export async function readPullAnswer(url: string): Promise<Uint8Array> {
  let read: Response;
  try {
    read = await fetch(url);
  } catch (error) {
    throw new Error(`the downloaded answer could not be read: ${String(error)}`, { cause: error });
  }
  if (!read.ok) throw new Error(`the downloaded answer could not be read (${read.status})`);
  return new Uint8Array(await read.arrayBuffer());
}
