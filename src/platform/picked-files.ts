/**
 * Files the user picked in the browser during this run, under an address of their own. A browser
 * has no file paths, and object URLs would need the page's policy to allow reading them; after a
 * reload the files are gone and an upload of one fails.
 */
export class PickedFiles {
  static readonly SCHEME = 'picked-file://';
  private static readonly files = new Map<string, File>();

  static add(file: File): string {
    const address = `${PickedFiles.SCHEME}${crypto.randomUUID()}/${encodeURIComponent(file.name)}`;
    PickedFiles.files.set(address, file);
    return address;
  }

  static find(address: string): File | undefined {
    return PickedFiles.files.get(address);
  }
}
