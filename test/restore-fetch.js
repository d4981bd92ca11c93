/**
 * Puts the globals saved in `__nodeFetch` back over their replacements, if any were saved.
 */
const saved = global.__nodeFetch;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    global[name] = value;
  }
}
