/** Data the served page carries for the app (web only): none here. */
export function pageData(_id: string): unknown {
  return undefined;
}
