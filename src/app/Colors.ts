/**
 * Holds the primary colour, which `headerLook` uses as header background.
 */
export const Colors = {
  primary: '#33a7d6',
} as const;
