// What the app needs of the clipboard: put one plain text on it.
export interface ClipboardFacility {
  /** Fails when the platform refused the write (no permission, no clipboard). */
  setText(text: string): Promise<void>;
}
