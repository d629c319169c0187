// The address an image component shows for a stored picture. Phones and Node show local
// files as they are; the browser maps its stored files to object URLs (localImage.web.ts).

/** The address to draw; phones draw local files directly. */
export function useDisplayImageUri(uri: string | null | undefined): string | null {
  return uri ? uri : null;
}
