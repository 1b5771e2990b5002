/**
 * A message that ends by naming the help desk's address, followed by `after`. A build without an
 * address ends the sentence where the address would have come, never on a bare comma.
 */
export function withHelpDesk(lead: string, address: string | null | undefined, after = ''): string {
  const shown = (address ?? '').trim();
  return shown ? `${lead}, ${shown}${after}` : `${lead}.`;
}
