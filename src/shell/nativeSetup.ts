// Nothing to set up on the web: gesture handling would only add weight there.
export {};
