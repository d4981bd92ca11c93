/** The phone runs one copy of the app: no other one writes its store. */
export function onOtherTabWrite(_key: string, _listener: () => void): () => void {
  return () => {};
}
